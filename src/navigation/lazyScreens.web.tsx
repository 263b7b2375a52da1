// In the browser, the screens that a visitor may never open come as files of their own,
// fetched the first time one is shown, so the first screen waits for less script. Until
// one is in, its route shows the header over an empty body. React.lazy with Suspense is not
// used: React holds back the reveal of suspended content for about 300 ms, even when the
// file is already loaded; here a loaded screen draws at once, in the same render.
import { useDeferredValue, useSyncExternalStore, type ComponentType } from 'react';

import { BlankScreen } from './BlankScreen';

/** How long a shown screen whose file failed to come waits before asking for it again. */
export const REFETCH_MS = 2_000;

/** A screen whose file comes when it is first shown, or earlier when asked to preload. */
export type LazyScreen<Props extends object> = ComponentType<Props> & { preload: () => void };

export function lazyScreen<Props extends object>(
  load: () => Promise<ComponentType<Props>>,
): LazyScreen<Props> {
  let Loaded: ComponentType<Props> | null = null;
  let loading: Promise<void> | null = null;
  let refetch: ReturnType<typeof setTimeout> | null = null;
  const listeners = new Set<() => void>();
  const fetchFile = () => {
    refetch = null;
    loading = load().then(
      (screen) => {
        Loaded = screen;
        listeners.forEach((notify) => notify());
      },
      () => {
        loading = null;
        // A failed fetch (the network dropped) is tried again while the screen is shown,
        // else when it is next shown.
        if (listeners.size > 0) refetch = setTimeout(fetchFile, REFETCH_MS);
      },
    );
  };
  const subscribe = (listener: () => void) => {
    listeners.add(listener);
    if (loading === null && refetch === null) fetchFile();
    return () => {
      listeners.delete(listener);
      if (listeners.size === 0 && refetch !== null) {
        clearTimeout(refetch);
        refetch = null;
      }
    };
  };
  const current = () => Loaded;
  function LazyScreen(props: Props) {
    const Screen = useDeferredValue(useSyncExternalStore(subscribe, current));
    return Screen ? <Screen {...props} /> : <BlankScreen />;
  }
  const preload = () => {
    if (Loaded === null && loading === null && refetch === null) fetchFile();
  };
  return Object.assign(LazyScreen, { preload });
}

// The account forms share one file: new accounts and the profile only.
export const UserRegisterScreen = lazyScreen(() =>
  import('./accountForms').then((module) => module.UserRegisterScreen),
);
export const DriverRegisterScreen = lazyScreen(() =>
  import('./accountForms').then((module) => module.DriverRegisterScreen),
);
export const ProfileScreen = lazyScreen(() =>
  import('./accountForms').then((module) => module.ProfileScreen),
);
