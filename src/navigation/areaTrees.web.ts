// In the browser the signed-in areas (the drawers, their menu, the review box and the areas'
// workflows) come as a file of their own: a guest's first screen does without them. The
// session check starts the fetch as it starts when it may end in an area (a stored session,
// an order being built), so a signed-in start waits for the file no longer than for the
// check; a guest's start screen asks for it once drawn, when the page is idle, so that its
// evaluation does not hold up the check; and the root asks whenever a signed-in tree waits
// for it.
import { useSyncExternalStore } from 'react';

import type { WorkflowTable } from '../core/areaWorkflows';
import type * as areaDrawers from './areaDrawers';

export type AreaTrees = typeof areaDrawers;

/** How long after a failed fetch (the network dropped) it is tried again. */
export const AREA_RETRY_MS = 2_000;

/** Fetches what `load` brings once, trying again after a failure until it comes. */
export function areaTreesLoader<Trees>(load: () => Promise<Trees>) {
  let loaded: Trees | null = null;
  let loading: Promise<void> | null = null;
  const listeners = new Set<() => void>();
  let arrive: (trees: Trees) => void = () => undefined;
  const arrived = new Promise<Trees>((resolve) => {
    arrive = resolve;
  });

  function start(): void {
    loading ??= load().then(
      (trees) => {
        loaded = trees;
        arrive(trees);
        listeners.forEach((notify) => notify());
      },
      // Until the next try, asking again starts nothing more.
      () =>
        new Promise<void>((resolve) => {
          setTimeout(() => {
            loading = null;
            start();
            resolve();
          }, AREA_RETRY_MS);
        }),
    );
  }

  function subscribe(listener: () => void) {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  }

  const current = () => loaded;
  return {
    start,
    /** The trees, once their file is in; asking starts the fetch if nothing has yet. */
    whenLoaded: (): Promise<Trees> => {
      start();
      return arrived;
    },
    /** The trees once their file is in, else null; asking this starts no fetch. */
    useTrees: (): Trees | null => useSyncExternalStore(subscribe, current),
  };
}

const areas = areaTreesLoader<AreaTrees>(() => import('./areaDrawers'));

export const loadAreaTrees: () => void = areas.start;
export const useAreaTrees: () => AreaTrees | null = areas.useTrees;

export const loadAreaWorkflows = (): Promise<WorkflowTable> =>
  areas.whenLoaded().then((trees) => trees.AREA_WORKFLOWS);
