// Follows the animation frames of the navigators' card transitions. A card waits some frames
// after it mounts before it opens, and its navigator's state changes then: a test that waits
// for the screens waits for those frames too, so the change comes inside its act(). What a
// followed frame starts is followed as well (the transition's animation, whose end the native
// animation mock reports on a timer). The timers a list sets to draw its rows in batches are
// followed too. Frames of the screens' own endless animations (a blinking caret, a spinner)
// are not followed: those end as their screen or the busy overlay goes.
const pending = new Set<unknown>();
let insideFollowed = false;

interface Followed {
  followed?: true;
}

/**
 * Whether the navigator's own code is asking, or a list drawing its rows in batches after a
 * change, as the call's stack shows.
 */
function fromFollowedLibrary(): boolean {
  return /@react-navigation|@react-native\/virtualized-lists/.test(new Error().stack ?? '');
}

/** Wraps the global requestAnimationFrame as it stands now; a second call wraps only anew. */
export function followNavigationFrames(): void {
  const request = globalThis.requestAnimationFrame;
  if (typeof request !== 'function' || (request as Followed).followed) return;
  const cancel = globalThis.cancelAnimationFrame;
  const followed: typeof request & Followed = (callback) => {
    // A frame asked for by the navigator, or by work that runs in one of its frames (the
    // transition's animation), is followed.
    if (!insideFollowed && !fromFollowedLibrary()) {
      return request(callback);
    }
    const id = request((time) => {
      pending.delete(id);
      insideFollowed = true;
      try {
        callback(time);
      } finally {
        insideFollowed = false;
      }
    });
    pending.add(id);
    return id;
  };
  followed.followed = true;
  globalThis.requestAnimationFrame = followed;
  globalThis.cancelAnimationFrame = (id) => {
    pending.delete(id);
    cancel(id);
  };
}

/**
 * Wraps the global setTimeout: a timer set inside a followed frame or timer is followed, and
 * so is one the navigator sets itself (the end of a card's closing animation, which starts
 * as the navigator's state changes, outside any frame).
 */
export function followTimersOfFrames(): void {
  const set = globalThis.setTimeout;
  if ((set as Followed).followed) return;
  const clear = globalThis.clearTimeout;
  const followed = ((
    callback: (...args: unknown[]) => void,
    delay?: number,
    ...args: unknown[]
  ) => {
    if (!insideFollowed && !fromFollowedLibrary()) return set(callback, delay, ...args);
    const id = set(() => {
      pending.delete(id);
      insideFollowed = true;
      try {
        callback(...args);
      } finally {
        insideFollowed = false;
      }
    }, delay);
    pending.add(id);
    return id;
  }) as typeof setTimeout & Followed;
  followed.followed = true;
  globalThis.setTimeout = followed;
  globalThis.clearTimeout = (id?: string | number | NodeJS.Timeout | null) => {
    pending.delete(id);
    clear(id ?? undefined);
  };
}

/**
 * Runs `work` (a press, say) so that the frames it asks for, an animation it starts, are
 * followed until they end.
 */
export function followingFrames<T>(work: () => T): T {
  const outer = insideFollowed;
  insideFollowed = true;
  try {
    return work();
  } finally {
    insideFollowed = outer;
  }
}

/** Whether a followed transition or animation still has frames to come. */
export function navigationFramesPending(): boolean {
  return pending.size > 0;
}
