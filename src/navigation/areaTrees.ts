// The signed-in areas' trees and workflows. Phone bundles hold them from the start; the browser build
// fetches them while the session check runs (areaTrees.web.ts).
import type { WorkflowTable } from '../core/areaWorkflows';
import * as areaDrawers from './areaDrawers';

export type AreaTrees = typeof areaDrawers;

export function loadAreaTrees(): void {}

export function useAreaTrees(): AreaTrees | null {
  return areaDrawers;
}

export function loadAreaWorkflows(): WorkflowTable {
  return areaDrawers.AREA_WORKFLOWS;
}
