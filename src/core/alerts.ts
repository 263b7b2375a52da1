// Alerts as workflows raise them: a catalogue message under the catalogue's title. A failure
// the service explained in its own words shows those words; one that never reached the
// service says so.
import { RequestFailed } from '../api/ApiClient';
import { NoConnection } from '../api/connection';
import { serviceWords } from '../api/serviceWords';
import { translate, type MessageKey } from '../i18n';
import { notifyAction } from './mainReducer';

function unreachable(cause: unknown): boolean {
  return cause instanceof NoConnection || (cause instanceof RequestFailed && cause.noConnection);
}

/**
 * What an error alert says: "no connection" for a request that never reached the service,
 * else the refusing reply's own words, else the fixed message.
 *
 * @param cause the refusing reply, or what the request threw; absent when there is neither
 */
export function failureMessage(message: MessageKey, cause?: unknown): string {
  if (unreachable(cause)) return translate('NO_CONNECTION');
  return serviceWords(cause) ?? translate(message);
}

export const errorAlert = (message: MessageKey, cause?: unknown) =>
  notifyAction('error', translate('ERROR'), failureMessage(message, cause));

export const successAlert = (message: MessageKey) =>
  notifyAction('success', translate('SUCCESS'), translate(message));
