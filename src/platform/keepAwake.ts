// Keeps the screen from dimming or locking while a screen that needs it is shown. A browser
// may refuse (a headless one always does, and one without the wake lock has nothing to ask):
// the screen goes on without it.
import { activateKeepAwakeAsync, deactivateKeepAwake } from 'expo-keep-awake';

let lastTag = 0;

/** Keeps the device awake until the returned release is called; a second call does nothing. */
export function keepAwake(): () => void {
  lastTag += 1;
  const tag = `zimrak-keep-awake-${lastTag}`;
  // Releasing before the lock was granted would find nothing to release, so it waits.
  const activation = activateKeepAwakeAsync(tag).then(
    () => true,
    () => false,
  );
  let released = false;
  return () => {
    if (released) return;
    released = true;
    void activation.then((held) => {
      if (held) return deactivateKeepAwake(tag).catch(() => undefined);
    });
  };
}
