// A screen's body is drawn in a render of its own after the one that pushes its card: that
// render may pause for the browser between components, so a touch that opens a big screen
// does not hold a slow phone's main thread for the whole of it.
import { useDeferredValue, type ReactElement } from 'react';

import { BlankScreen } from './BlankScreen';

function DeferredBody({ children }: { children: ReactElement }) {
  const drawn = useDeferredValue(true, false);
  return drawn ? children : <BlankScreen />;
}

export function deferredBody({ children }: { children: ReactElement }): ReactElement {
  return <DeferredBody>{children}</DeferredBody>;
}
