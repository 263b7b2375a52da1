import { configureStore, type Middleware, type UnknownAction } from '@reduxjs/toolkit';
import { http, HttpResponse, type JsonBodyType } from 'msw';
import { setupServer } from 'msw/node';
import createSagaMiddleware, { type Saga, type SagaIterator } from 'redux-saga';
import { all, call, takeLatest } from 'redux-saga/effects';

import { api, apiBase, LoaderService } from '../api';
import { requestTimeoutMs } from '../api/settings';
import { isRecord } from '../api/replies';
import { NavigationService } from '../core/NavigationService';
import { WORKFLOW_BINDINGS } from '../core/rootWorkflow';
import { rootReducer, type RootState } from '../core/store';
import { stopPositionWatch } from '../driver/positionWatch';
import { outages } from '../orders/outages';
import { AlertService } from '../ui/AlertService';
import {
  fieldVariants,
  HOSTILE_WORKFLOWS,
  livedInState,
  NEVER,
  numbersAsTexts,
  SHAPES,
  statusAlert,
  type ExpectedAlert,
  type HostileWorkflow,
  type Respond,
  type Shape,
} from './hostileReplies';
import { memoryStorage } from './memoryStorage';
import {
  createWorkflowMonitor,
  until,
  watchWorkflows,
  workflowsDone,
  workflowsIdle,
  type WorkflowMonitor,
} from './workflowMonitor';

// The tests run on Jest's clock, which moves only once the one request left is the reply
// that never comes; a short limit keeps other timers from firing meanwhile.
jest.mock('../api/settings', () => ({
  ...jest.requireActual('../api/settings'),
  requestTimeoutMs: 150,
}));
// The photos' bytes play no part in how an upload's reply is read.
jest.mock('../platform/photoUpload', () => ({
  appendPhoto: async (form: FormData, part: string, _photo: unknown, fileName: string) =>
    form.append(part, new Blob(['photo']), fileName),
}));

interface Run {
  alerts: ExpectedAlert[];
  types: string[];
  escaped: unknown[];
  unanswered: string[];
  before: RootState;
  after: RootState;
}

/** Answers every request from the workflow's good replies, but the first to `route` with `bad`. */
let bad: { route: string; respond: Respond } | null = null;
let good: Record<string, JsonBodyType> = {};
let later: Record<string, JsonBodyType> = {};
let seen = new Set<string>();
let unanswered: string[] = [];
/** Set once the request whose reply never comes has been made. */
let hanging = false;

const server = setupServer(
  http.all(`${apiBase}*`, ({ request }) => {
    const route = `${request.method} ${request.url.slice(apiBase.length)}`;
    if (bad && bad.route === route) {
      const { respond } = bad;
      bad = null;
      seen.add(route);
      const response = respond();
      if (response !== NEVER) return response;
      hanging = true;
      return new Promise<Response>(() => undefined);
    }
    const again = seen.has(route);
    seen.add(route);
    if (again && route in later) return HttpResponse.json(later[route]);
    if (route in good) return HttpResponse.json(good[route]);
    unanswered.push(route);
    return HttpResponse.json({ error: 'no answer in the table' }, { status: 422 });
  }),
);
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterAll(() => server.close());

let overlayShown = false;
beforeEach(() => {
  jest.useFakeTimers();
  memoryStorage.clear();
  outages.forgetAll();
  stopPositionWatch();
  overlayShown = false;
  jest.spyOn(LoaderService, 'start').mockImplementation(() => (overlayShown = true));
  jest.spyOn(LoaderService, 'stop').mockImplementation(() => (overlayShown = false));
  for (const operation of ['navigate', 'reset', 'replace', 'goBack'] as const) {
    jest.spyOn(NavigationService, operation).mockImplementation(() => undefined);
  }
});
afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

/**
 * Waits until the workflows are done. A reply that never comes holds its request until the
 * time limit: once that request (through the client or an upload of its own) is the only
 * work left, the clock moves on to the limit.
 */
async function quiet(monitor: WorkflowMonitor): Promise<void> {
  const onlyHanging = () => hanging && monitor.callsInProgress() <= 1 && api.requestsRunning <= 1;
  await until(
    () => workflowsIdle() || onlyHanging(),
    'the end of the workflows or a request left waiting',
  );
  if (!workflowsIdle()) {
    await jest.advanceTimersByTimeAsync(requestTimeoutMs);
    await workflowsDone();
  }
}

/**
 * The workflows as bound at start-up, but with a throw recorded instead of reported: a
 * workflow must handle every reply itself.
 */
function startStore(escaped: unknown[], types: string[]) {
  const record: Middleware = () => (next) => (action) => {
    types.push((action as UnknownAction).type);
    return next(action);
  };
  const watch = (workflow: Saga) =>
    function* watched(action: UnknownAction): SagaIterator {
      try {
        yield call(workflow, action);
      } catch (failure) {
        escaped.push(failure);
      }
    };
  const monitor = createWorkflowMonitor();
  watchWorkflows(monitor);
  const workflows = createSagaMiddleware({ sagaMonitor: monitor.sagaMonitor });
  const store = configureStore({
    reducer: rootReducer,
    preloadedState: livedInState as RootState,
    middleware: (getDefault) =>
      getDefault({ thunk: false, serializableCheck: false }).concat(record, workflows),
  });
  workflows.run(function* root(): SagaIterator {
    yield all(WORKFLOW_BINDINGS.map(([type, workflow]) => takeLatest(type, watch(workflow))));
  });
  return { store, monitor };
}

async function run(
  workflow: HostileWorkflow,
  route: string | null,
  respond: Respond | null,
): Promise<Run> {
  const alerts: ExpectedAlert[] = [];
  jest.spyOn(AlertService, 'notify').mockImplementation((kind, title, message) => {
    alerts.push({ kind, title, message });
  });
  if (workflow.token) memoryStorage.set('token', workflow.token);
  good = workflow.replies;
  later = workflow.later ?? {};
  seen = new Set();
  bad = route && respond ? { route, respond } : null;
  hanging = false;
  unanswered = [];
  const escaped: unknown[] = [];
  const types: string[] = [];
  const { store, monitor } = startStore(escaped, types);
  const before = store.getState();
  store.dispatch(workflow.trigger());
  await quiet(monitor);
  return { alerts, types, escaped, unanswered, before, after: store.getState() };
}

/** What every run must leave: nothing thrown, every request answered, the overlay down. */
function expectSound(result: Run): void {
  expect(result.escaped).toEqual([]);
  expect(result.unanswered).toEqual([]);
  expect(api.requestsRunning).toBe(0);
  expect(overlayShown).toBe(false);
  expect(oddLists(result.after)).toEqual([]);
}

/** The stored lists that are no longer lists of records, which the screens draw one by one. */
function oddLists(state: RootState): string[] {
  return Object.entries(state).flatMap(([slice, fields]) =>
    Object.entries(fields as object)
      .filter(([field]) =>
        Array.isArray((livedInState as Record<string, object>)[slice]?.[field as never]),
      )
      .filter(([, value]) => !Array.isArray(value) || !value.every(isRecord))
      .map(([field]) => `${slice}.${field}`),
  );
}

function expectKept(workflow: HostileWorkflow, result: Run): void {
  if (workflow.kept) expect(workflow.kept(result.after)).toEqual(workflow.kept(result.before));
}

type Outcome = 'ok' | 'failed' | 'refused' | 'sessionGone';

function outcomeOf(workflow: HostileWorkflow, route: string, shape: Shape): Outcome {
  if (shape.kind === 'failed') {
    return shape.status !== undefined && [401, 403, 404].includes(shape.status)
      ? 'sessionGone'
      : 'failed';
  }
  if (workflow.unreadRoutes?.includes(route)) return 'ok';
  if (shape.kind === 'garbled' && workflow.readsOnlyError) return 'ok';
  return 'refused';
}

function alertsFor(
  workflow: HostileWorkflow,
  outcome: Outcome,
  route?: string,
  status?: number,
  says?: string,
): ExpectedAlert[] {
  const { ok, failed, refused = failed, sessionGone = failed } = workflow.alerts;
  const fixed = { ok, failed, refused, sessionGone }[outcome];
  // What the failure said stands in for the workflow's fixed message.
  const own =
    says === undefined
      ? fixed
      : fixed.map((alert) => (alert.kind === 'error' ? { ...alert, message: says } : alert));
  const client =
    status !== undefined && !workflow.repeating && route !== workflow.upload
      ? statusAlert(status)
      : [];
  return [...client, ...own];
}

const casesTried = new Map<string, number>();
const count = (workflow: HostileWorkflow) =>
  casesTried.set(workflow.name, (casesTried.get(workflow.name) ?? 0) + 1);

afterAll(() => {
  const lines = [...casesTried].map(([name, cases]) => `${name}: ${cases} cases`);
  process.stdout.write(`\nHostile replies tried per workflow:\n${lines.join('\n')}\n`);
});

test('the table covers every bound workflow', () => {
  const bound = new Set(HOSTILE_WORKFLOWS.map((workflow) => workflow.trigger().type));
  expect([...bound].sort()).toEqual(WORKFLOW_BINDINGS.map(([type]) => type).sort());
});

describe.each(HOSTILE_WORKFLOWS.map((workflow) => [workflow.name, workflow] as const))(
  '%s',
  (_name, workflow) => {
    const good = (route: string) => workflow.replies[route];

    test('good replies: the success alerts', async () => {
      count(workflow);
      const result = await run(workflow, null, null);
      expectSound(result);
      expect(result.alerts).toEqual(workflow.alerts.ok);
    });

    const shapeCases = workflow.routes.flatMap((route) =>
      SHAPES.map((shape) => [route, shape.name, shape] as const),
    );
    test.each(shapeCases)('%s answered with %s', async (route, _shape, shape) => {
      count(workflow);
      const outcome = outcomeOf(workflow, route, shape);
      const result = await run(workflow, route, shape.respond);
      expectSound(result);
      const unworded =
        outcome === 'ok' ||
        (shape.kind === 'refused' && workflow.refusalsUnworded?.includes(route)) ||
        (shape.kind === 'failed' && workflow.connectionUnworded);
      const says = unworded ? undefined : shape.says;
      expect(result.alerts).toEqual(alertsFor(workflow, outcome, route, shape.status, says));
      if (workflow.token && (outcome === 'failed' || outcome === 'sessionGone')) {
        // A refused session loses its token, unless the refusal came to an upload.
        const gone = outcome === 'sessionGone' && route !== workflow.upload;
        expect(memoryStorage.get('token')).toBe(gone ? undefined : workflow.token);
      }
      if (outcome !== 'ok' && !(outcome === 'refused' && workflow.refusalEmpties)) {
        expectKept(workflow, result);
      }
    });

    test.each(workflow.routes)('%s with its numbers as texts, as with numbers', async (route) => {
      count(workflow);
      const asNumbers = await run(workflow, null, null);
      const asTexts = await run(workflow, route, () =>
        HttpResponse.json(numbersAsTexts(good(route))),
      );
      expectSound(asTexts);
      expect(asTexts.alerts).toEqual(asNumbers.alerts);
      if (workflow.codeOnlyAsNumber) expectKept(workflow, asTexts);
      else expect(asTexts.types).toEqual(asNumbers.types);
    });

    const variantCases = workflow.routes.flatMap((route) =>
      fieldVariants(good(route)).map((variant) => [route, variant.name, variant.reply] as const),
    );
    test.each(variantCases)(
      '%s answered %s: done or refused, nothing between',
      async (route, _variant, reply) => {
        count(workflow);
        const result = await run(workflow, route, () => HttpResponse.json(reply));
        expectSound(result);
        const refused = alertsFor(workflow, 'refused');
        expect([workflow.alerts.ok, refused]).toContainEqual(result.alerts);
        const done = JSON.stringify(result.alerts) === JSON.stringify(workflow.alerts.ok);
        if (!done && !workflow.refusalEmpties) expectKept(workflow, result);
      },
    );
  },
);
