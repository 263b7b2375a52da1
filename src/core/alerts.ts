// Alerts as workflows raise them: a catalogue message under the catalogue's title.
import { translate, type MessageKey } from '../i18n';
import { notifyAction } from './mainReducer';

export const errorAlert = (message: MessageKey) =>
  notifyAction('error', translate('ERROR'), translate(message));

export const successAlert = (message: MessageKey) =>
  notifyAction('success', translate('SUCCESS'), translate(message));
