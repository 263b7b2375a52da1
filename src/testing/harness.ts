// Runs workflows against the real store and a fake service, and records what the user
// would see: alerts, navigation and the actions dispatched.
import type { Middleware, UnknownAction } from '@reduxjs/toolkit';

import { NavigationService } from '../core/NavigationService';
import { createAppStore, type RootState } from '../core/store';
import { AlertService, type AlertKind } from '../ui/AlertService';
import { memoryStorage } from './memoryStorage';

export interface SeenAlert {
  kind: AlertKind;
  title: string;
  message: string;
}

export function startTestStore(preloadedState?: Partial<RootState>) {
  const actions: UnknownAction[] = [];
  const alerts: SeenAlert[] = [];
  const navigation: unknown[][] = [];
  const recordActions: Middleware = () => (next) => (action) => {
    actions.push(action as UnknownAction);
    return next(action);
  };
  jest.spyOn(AlertService, 'notify').mockImplementation((kind, title, message) => {
    alerts.push({ kind, title, message });
  });
  for (const operation of ['navigate', 'reset', 'replace', 'goBack'] as const) {
    jest.spyOn(NavigationService, operation).mockImplementation((...args: unknown[]) => {
      navigation.push([operation, ...args]);
    });
  }
  const store = createAppStore(preloadedState, [recordActions]);
  return {
    store,
    actions,
    alerts,
    navigation,
    storage: memoryStorage,
    dispatched: (type: string) => actions.filter((action) => action.type === type),
  };
}

/** Lets pending replies and the workflow steps after them run. */
export async function settle(): Promise<void> {
  for (let round = 0; round < 10; round += 1) {
    await new Promise((resolve) => setTimeout(resolve, 0));
  }
}
