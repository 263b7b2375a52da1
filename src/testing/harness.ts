// Runs workflows against the real store and a fake service, and records what the user
// would see: alerts, navigation and the actions dispatched.
import type { Middleware, UnknownAction } from '@reduxjs/toolkit';

import { NavigationService } from '../core/NavigationService';
import { createAppStore, type RootState } from '../core/store';
import { AlertService, type AlertKind } from '../ui/AlertService';
import { memoryStorage } from './memoryStorage';
import { createWorkflowMonitor, watchWorkflows } from './workflowMonitor';

export { until, workflowsDone, workflowsIdle } from './workflowMonitor';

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
  const monitor = createWorkflowMonitor();
  watchWorkflows(monitor);
  const store = createAppStore(preloadedState, [recordActions], monitor.sagaMonitor);
  return {
    store,
    actions,
    alerts,
    navigation,
    storage: memoryStorage,
    dispatched: (type: string) => actions.filter((action) => action.type === type),
  };
}
