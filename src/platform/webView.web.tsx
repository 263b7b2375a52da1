// The web view in the browser: an iframe, whose page posts its message to this window.
import { useEffect, useRef } from 'react';

import { backendUrl } from '../api/settings';
import { isServicePage } from './servicePage';
import type { WebViewProps } from './webViewTypes';

const serviceOrigin = new URL(backendUrl).origin;

/** Messages arrive as JSON texts; a page that posts the record itself is read the same way. */
function messageText(data: unknown): string | null {
  if (typeof data === 'string') return data;
  try {
    return JSON.stringify(data) ?? null;
  } catch {
    return null;
  }
}

export function WebView({ url, title, onMessage, onLoadEnd, testID }: WebViewProps) {
  const frame = useRef<HTMLIFrameElement>(null);
  const listener = useRef(onMessage);
  const opened = isServicePage(url);

  useEffect(() => {
    listener.current = onMessage;
  }, [onMessage]);

  useEffect(() => {
    if (!opened) return;
    // Any window may post to this one: only this frame's page, on the service origin, counts.
    const heard = (event: MessageEvent) => {
      const page = frame.current?.contentWindow;
      if (!page || event.source !== page || event.origin !== serviceOrigin) return;
      const text = messageText(event.data);
      if (text !== null) listener.current(text);
    };
    window.addEventListener('message', heard);
    return () => window.removeEventListener('message', heard);
  }, [opened]);

  if (!opened) return null;
  return (
    <iframe
      ref={frame}
      src={url}
      title={title}
      onLoad={() => onLoadEnd?.()}
      style={{ flex: 1, width: '100%', height: '100%', border: 'none' }}
      data-testid={testID}
    />
  );
}
