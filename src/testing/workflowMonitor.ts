// Knows when the workflows have finished what they started, so tests wait for that instead
// of for a number of turns of the event loop.
import type { SagaMonitor } from 'redux-saga';
import { delay } from 'redux-saga/effects';

import { api } from '../api';
import { navigationFramesPending } from './animationFrames';

interface Pending {
  parent: number;
  /** Work that ends by itself: a call of a function, a promise or another workflow. */
  working: boolean;
}

/** `delay` is a call of the library's timer: it waits for the clock, not for work. */
const timerFunction: unknown = delay(0).payload.fn;

function isWork(effect: unknown): boolean {
  if (typeof effect !== 'object' || effect === null || !('type' in effect)) return false;
  if (effect.type !== 'CALL' && effect.type !== 'CPS') return false;
  const payload = 'payload' in effect ? effect.payload : null;
  const fn = typeof payload === 'object' && payload !== null && 'fn' in payload ? payload.fn : null;
  return fn !== timerFunction;
}

export interface WorkflowMonitor {
  sagaMonitor: SagaMonitor;
  /** How many calls are in progress; a workflow waiting for an action or the clock makes none. */
  callsInProgress(): number;
}

export function createWorkflowMonitor(): WorkflowMonitor {
  const pending = new Map<number, Pending>();
  const end = (effectId: number) => pending.delete(effectId);
  const sagaMonitor: SagaMonitor = {
    effectTriggered: ({ effectId, parentEffectId, effect }) => {
      pending.set(effectId, { parent: parentEffectId, working: isWork(effect) });
    },
    effectResolved: end,
    effectRejected: end,
    effectCancelled: end,
  };
  return {
    sagaMonitor,
    callsInProgress() {
      // A call of another workflow stays pending while that workflow waits: only a call
      // with nothing pending beneath it is work in progress.
      const parents = new Set([...pending.values()].map((entry) => entry.parent));
      return [...pending].filter(([effectId, entry]) => entry.working && !parents.has(effectId))
        .length;
    },
  };
}

let current: WorkflowMonitor | null = null;

/** The monitor of the store the test started last; the harness sets it. */
export function watchWorkflows(monitor: WorkflowMonitor): void {
  current = monitor;
}

/** Whether Jest's fake clock is installed (the check Testing Library makes too). */
function fakeClockInstalled(): boolean {
  return Object.prototype.hasOwnProperty.call(setTimeout, 'clock');
}

const LIMIT_MS = 20_000;
const FAKE_CLOCK_TURNS = 100_000;

/**
 * Waits until `condition` holds. Each turn lets pending promises and timers due now run;
 * on the fake clock the clock does not move. Fails with `what` when the condition does not
 * come about.
 */
export async function until(condition: () => boolean, what = 'the condition'): Promise<void> {
  const started = Date.now();
  for (let turn = 0; !condition(); turn += 1) {
    if (fakeClockInstalled()) {
      if (turn > FAKE_CLOCK_TURNS) throw new Error(`${what} never came about on the fake clock`);
      await jest.advanceTimersByTimeAsync(0);
    } else {
      if (Date.now() - started > LIMIT_MS) throw new Error(`${what} never came about`);
      await new Promise((resolve) => setImmediate(resolve));
    }
  }
}

/**
 * No workflow is at work and no request runs, but for the `heldRequests` whose replies the
 * test holds back (and the workflows that wait for them); on the real clock, no navigator's
 * transition has frames to come either (on the fake one they come only as the test moves it).
 */
export function workflowsIdle(heldRequests = 0): boolean {
  return (
    (current?.callsInProgress() ?? 0) <= heldRequests &&
    api.requestsRunning === heldRequests &&
    (fakeClockInstalled() || !navigationFramesPending())
  );
}

/**
 * Waits until every workflow has finished what it started (each waits for an action or the
 * clock) and no request runs, but for the `heldRequests` whose replies the test holds back.
 */
export function workflowsDone({ heldRequests = 0 }: { heldRequests?: number } = {}): Promise<void> {
  return until(() => workflowsIdle(heldRequests), 'the end of the workflows');
}
