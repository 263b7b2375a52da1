// Typed access to the store for screens.
import { useCallback, useSyncExternalStore } from 'react';
import { useDispatch, useSelector, useStore } from 'react-redux';

import type { AppDispatch, AppStore, RootState } from './store';

export const useAppSelector = useSelector.withTypes<RootState>();
export const useAppDispatch = useDispatch.withTypes<AppDispatch>();

/**
 * True while a request of one of these types has been sent and its answer has not come: a
 * control that sends it stays disabled meanwhile, so one tap acts once.
 */
export function useRequestPending(...types: string[]): boolean {
  const { pendingRequests } = useStore.withTypes<AppStore>()();
  const key = types.join('\n');
  const read = useCallback(
    () => key.split('\n').some((type) => pendingRequests.isPending(type)),
    [key, pendingRequests],
  );
  return useSyncExternalStore(pendingRequests.subscribe, read, read);
}
