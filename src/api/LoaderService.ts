// Starts and stops the busy overlay of the root component.
import { createRef } from 'react';

import type { BusyOverlayHandle } from '../ui/BusyOverlay';

export const loaderRef = createRef<BusyOverlayHandle>();

export const LoaderService = {
  start(): void {
    loaderRef.current?.start();
  },
  stop(): void {
    loaderRef.current?.stop();
  },
};
