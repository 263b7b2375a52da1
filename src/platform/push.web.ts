// Push in the browser, without the browser's notification permission: the service gives the
// device a token and streams the device's notifications to it as server-sent events.
//
// What the service answers:
// - POST api/msg?web_token (JSON body {}, no session needed) → { "token": "<text>" }: a new,
//   unguessable token for the device that asked. The app keeps it in storage under
//   "pushToken" and asks again only when none is stored. It registers the token through
//   msg?add_device with os "web", as phones register theirs.
// - GET api/msg?stream&token=<token> → text/event-stream. Each event (the default "message"
//   kind) carries one notification as JSON in its data: { "type", "orderId", "title"?,
//   "body"? }, routed as one received in the foreground. The stream is not refused for a
//   token the service does not know (issued before its data was reset): it then simply
//   carries nothing until msg?add_device registers the token again. An event may carry an
//   id, which the browser sends back as Last-Event-ID when it reconnects.
// A dropped connection is reconnected by EventSource itself. A refused stream (an answer other
// than 200 with text/event-stream) closes it for good, so it is opened again after a pause.
import { isRecord } from '../api/replies';
import { apiBase } from '../api/settings';
import type { PushHandlers } from './pushTypes';
import { getItem, setItem } from './storage';

const TOKEN_KEY = 'pushToken';

/** Pauses before asking again after a failed token request or a refused stream. */
const FIRST_PAUSE_MS = 5_000;
const LONGEST_PAUSE_MS = 300_000;

async function requestToken(): Promise<string> {
  const response = await fetch(`${apiBase}msg?web_token`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
    body: '{}',
  });
  if (!response.ok) throw new Error(`Push token refused: ${response.status}`);
  const reply: unknown = await response.json();
  const token = (reply as { token?: unknown } | null)?.token;
  if (typeof token !== 'string' || token === '') throw new Error('No push token in the reply');
  return token;
}

async function deviceToken(): Promise<string> {
  const stored = await getItem(TOKEN_KEY);
  if (stored) return stored;
  const token = await requestToken();
  await setItem(TOKEN_KEY, token);
  return token;
}

function parsed(text: unknown): Record<string, unknown> | null {
  if (typeof text !== 'string') return null;
  try {
    const value: unknown = JSON.parse(text);
    return isRecord(value) ? value : null;
  } catch {
    return null;
  }
}

export function startPush({ onToken, onNotification }: PushHandlers): void {
  if (typeof EventSource === 'undefined') return;
  let pauseMs = FIRST_PAUSE_MS;
  const later = (step: () => void) => {
    setTimeout(step, pauseMs);
    pauseMs = Math.min(pauseMs * 2, LONGEST_PAUSE_MS);
  };

  const listen = (token: string) => {
    const source = new EventSource(`${apiBase}msg?stream&token=${encodeURIComponent(token)}`);
    source.onopen = () => {
      pauseMs = FIRST_PAUSE_MS;
    };
    source.onmessage = (event: MessageEvent) => {
      const data = parsed(event.data);
      if (data !== null) onNotification({ data, foreground: true });
    };
    source.onerror = () => {
      if (source.readyState === EventSource.CLOSED) later(() => listen(token));
    };
  };

  const begin = () => {
    deviceToken().then(
      (token) => {
        onToken(token);
        listen(token);
      },
      () => later(begin),
    );
  };
  begin();
}
