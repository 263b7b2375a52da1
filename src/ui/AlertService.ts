// Drop-down alerts for success and error messages, shown by the banner of the root component.
import { createRef } from 'react';

import type { AlertKind, DropDownAlertHandle } from './DropDownAlert';

export type { AlertKind } from './DropDownAlert';

export const dropDownAlertRef = createRef<DropDownAlertHandle>();

export const AlertService = {
  notify(kind: AlertKind, title: string, message: string): void {
    dropDownAlertRef.current?.alertWithType(kind, title, message);
  },
};
