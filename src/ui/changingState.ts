// State set from outside React's own events (a store subscription, a component's handle),
// often to what it already holds. React keeps every update it is handed until the component
// next draws, even one that changes nothing; in a component that does not draw again they
// pile up. This state's setter hands React only changes.
import { useCallback, useRef, useState } from 'react';

/**
 * The state, a setter that sets it only when `same` says the new value differs from the one
 * last set, and a reader of that value.
 */
export function useChangingState<T>(
  initial: T,
  same: (held: T, next: T) => boolean = Object.is,
): [T, (next: T) => void, () => T] {
  const [value, setValue] = useState(initial);
  const held = useRef(initial);
  const set = useCallback(
    (next: T) => {
      if (same(held.current, next)) return;
      held.current = next;
      setValue(next);
    },
    [same],
  );
  const read = useCallback(() => held.current, []);
  return [value, set, read];
}
