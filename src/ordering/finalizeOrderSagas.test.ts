/*
 * Runs the order-placing workflow against a fake HTTP service. A test dispatches the finalize
 * action into a store seeded with one filled-in order, waits for the workflow to end, then checks
 * the recorded upload, the alerts, the navigation and the loading overlay. The POST handler stores
 * each request in `uploads` and replies with whatever `answer` returns at that moment, so a test
 * has to set `answer` before it places the order. An order that must survive a failure is compared
 * by identity with the state read before the dispatch.
 */
import { http, HttpResponse } from 'msw';

import { apiBase } from '../api/settings';
import { NO_CONNECTION, SERVER_ERROR, serviceSaid } from '../testing/alerts';
import {
  HUNG_PHOTO,
  MISSING_PHOTO,
  photoBytes,
  uploadedParts,
  type UploadedPart,
} from '../testing/driverUpload';
import { addressPoint, orderType, vehicleCategory } from '../testing/exampleData';
import { fakeServiceForEachTest } from '../testing/fakeService';
import { startTestStore, workflowsDone } from '../testing/harness';
import { recordOverlay } from '../testing/overlay';
import { buildOrderSubmission } from './orderSubmission';
import type { OrderPhoto } from './orderTypes';
import { finalizeOrderAction, userFlowInitialState, type UserFlowState } from './userFlowReducer';

// Node's FormData cannot stream a file by its address as React Native's does; the browser
// variant reads each photo through fetch, which the test serves.
jest.mock('../platform/photoUpload', () => jest.requireActual('../platform/photoUpload.web'));

/**
 * The stored token already includes its `Bearer ` scheme, because the upload copies the stored
 * value into the Authorization header unchanged.
 */
const service = fakeServiceForEachTest({ storage: { token: 'Bearer tok-41' } });

/**
 * One photo has a file name with an upper-case extension and the other has no file name, so the
 * two ways of naming an uploaded part are both covered: `image0.JPG` and `image1.png`.
 */
const photos: OrderPhoto[] = [
  { uri: 'http://photos.test/sofa.jpg', fileName: 'IMG_7.JPG', type: 'image/jpeg' },
  { uri: 'http://photos.test/box.png', type: 'image/png' },
];

/**
 * Every field that the success test later expects to be cleared is filled here, so that check
 * cannot pass on the initial values.
 */
const orderState: UserFlowState = {
  ...userFlowInitialState,
  selectedOrderType: orderType(),
  distance: 7.4,
  helpers: 1,
  selectedCategory: vehicleCategory(),
  priceAmount: 55,
  selectedDate: '2024-03-05 09:07:03',
  comment: 'მესამე სართული',
  addresses: { from: addressPoint(), to: addressPoint({ flight: 1, hasElevator: true }) },
  images: photos,
  selectedLuggageItems: [{ id: 12, name: 'მაცივარი', quantity: 1 }],
};
/**
 * Built once for the whole run, so retries send an identical record and the `data` part can be
 * compared with its exact JSON text.
 */
const submission = buildOrderSubmission(orderState, 41, '60', new Date());

interface OrderUpload {
  contentType: string | null;
  authorization: string | null;
  idempotencyKey: string | null;
  parts: UploadedPart[];
}

const overlay = recordOverlay();
let uploads: OrderUpload[];
let answer: () => Response | Promise<Response>;

beforeEach(() => {
  uploads = [];
  answer = () => HttpResponse.json({ error: false, id: 123 });
  // msw tries handlers in the order given, so the two special photo addresses come before the
  // pattern that serves the ordinary ones. The hung photo's promise never settles, which leaves
  // its reader waiting until the time limit.
  service.server.use(
    http.get(MISSING_PHOTO, () => new HttpResponse(null, { status: 404 })),
    http.get(HUNG_PHOTO, () => new Promise<never>(() => undefined)),
    http.get(
      'http://photos.test/:file',
      ({ params }) => new HttpResponse(new Uint8Array(photoBytes(String(params.file)))),
    ),
    http.post(`${apiBase}order`, async ({ request }) => {
      const parts = await uploadedParts(request);
      uploads.push({
        contentType: request.headers.get('Content-Type'),
        authorization: request.headers.get('Authorization'),
        idempotencyKey: request.headers.get('Idempotency-Key'),
        parts,
      });
      // Called after the request is recorded, so an upload counts even when its answer is an error
      // or never comes.
      return answer();
    }),
  );
});
afterEach(() => service.server.resetHandlers());

/**
 * Each call starts a fresh store, while the saga module and its idempotency key live on between
 * calls. `before` is the very object the store holds, so a later `toBe` shows that no reducer
 * replaced it.
 */
function placeOrder(images: OrderPhoto[] = photos) {
  const app = startTestStore({ userFlowReducer: orderState });
  const before = app.store.getState().userFlowReducer;
  app.store.dispatch(finalizeOrderAction(submission, images));
  return { app, before };
}

describe('placing the order', () => {
  test('uploads the photos and the record with the token, then opens the new order over the move types', async () => {
    let overlayDuringUpload: string[] = [];
    answer = () => {
      // Copied, because `overlay` goes on growing after the reply; the copy shows that the loader
      // had started and not yet stopped while the request was open.
      overlayDuringUpload = [...overlay];
      return HttpResponse.json({ error: false, id: 123 });
    };
    const { app } = placeOrder();
    await workflowsDone();

    expect(uploads).toHaveLength(1);
    expect(uploads[0].contentType).toMatch(/^multipart\/form-data; boundary=/);
    expect(uploads[0].authorization).toBe('Bearer tok-41');
    expect(uploads[0].parts).toEqual([
      {
        name: 'image0',
        fileName: 'image0.JPG',
        type: 'image/jpeg',
        content: photoBytes('sofa.jpg'),
      },
      { name: 'image1', fileName: 'image1.png', type: 'image/png', content: photoBytes('box.png') },
      { name: 'data', content: JSON.stringify(submission) },
    ]);
    expect(overlayDuringUpload).toEqual(['start']);
    expect(overlay).toEqual(['start', 'stop']);
    expect(app.alerts).toEqual([]);
    // The last route of the reset is the one on top, so the tracking screen of order 123 opens and
    // going back leads to the move types.
    expect(app.navigation).toEqual([
      [
        'reset',
        [
          { name: 'SelectLuggageType' },
          { name: 'OrderMap', params: { id: 123, openPaymentModal: true } },
        ],
      ],
    ]);
    // Placed, nothing of the order is being built any more.
    expect(app.store.getState().userFlowReducer).toMatchObject({
      selectedOrderType: {},
      helpers: null,
      selectedDate: '',
      addresses: null,
      comment: '',
      images: [],
      selectedLuggageItems: [],
    });
  });

  test('with no photos, the record goes alone', async () => {
    placeOrder([]);
    await workflowsDone();
    expect(uploads.map(({ parts }) => parts.map(({ name }) => name))).toEqual([['data']]);
  });

  // The replies fail in two ways: a refusal, a list or a record without an id parses but yields no
  // order id, while bad JSON, an error status or a lost connection throws inside the upload. The
  // optional third column is the expected alert; rows without it expect SERVER_ERROR.
  test.each([
    ['a refusal', () => HttpResponse.json({ error: true, id: 5 })],
    ['a list', () => HttpResponse.json([{ id: 5 }])],
    ['a record without an id', () => HttpResponse.json({ error: false })],
    ['text that is not JSON', () => new HttpResponse('<html>oops</html>')],
    [
      'an error status whose body says the order was placed',
      () => HttpResponse.json({ error: false, id: 5 }, { status: 500 }),
    ],
    [
      'a refusal in the service’s words',
      () => HttpResponse.json({ error: 'ველი „items“ არასწორია' }),
      serviceSaid('ველი „items“ არასწორია'),
    ],
    ['no connection', () => HttpResponse.error(), NO_CONNECTION],
  ])(
    'an upload answered with %s says so and keeps the order',
    async (_case, reply, alert = SERVER_ERROR) => {
      answer = reply;
      const { app, before } = placeOrder();
      await workflowsDone();
      // Exactly one request: the workflow does not retry by itself, the client has to place the
      // order again.
      expect(uploads).toHaveLength(1);
      expect(app.alerts).toEqual([alert]);
      expect(overlay).toEqual(['start', 'stop']);
      expect(app.navigation).toEqual([]);
      expect(app.store.getState().userFlowReducer).toBe(before);
    },
  );

  // The first try gets no reply, so its key is kept; the second succeeds under the same key and
  // clears it; the third has to make a new one. A key left over from an earlier failed test does
  // no harm, since only equality between the three is checked.
  test('retries of one order carry its Idempotency-Key; the next order gets a new one', async () => {
    answer = () => HttpResponse.error();
    placeOrder();
    await workflowsDone();
    answer = () => HttpResponse.json({ error: false, id: 123 });
    placeOrder();
    await workflowsDone();
    placeOrder();
    await workflowsDone();

    const keys = uploads.map(({ idempotencyKey }) => idempotencyKey);
    expect(keys).toHaveLength(3);
    // A generated key fits well inside the range: 8 characters of base-36 time, a dash and three
    // random runs of 10 make 39.
    for (const key of keys) expect(key).toMatch(/^[A-Za-z0-9_-]{16,128}$/);
    expect(keys[1]).toBe(keys[0]);
    expect(keys[2]).not.toBe(keys[0]);
  });

  test('a photo that cannot be read stops before the upload', async () => {
    const { app, before } = placeOrder([photos[0], { uri: MISSING_PHOTO, type: 'image/png' }]);
    await workflowsDone();
    // The photos are read into the form before the POST is sent, so the unreadable second one ends
    // the run although the first was fine.
    expect(uploads).toEqual([]);
    expect(app.alerts).toEqual([SERVER_ERROR]);
    expect(overlay).toEqual(['start', 'stop']);
    expect(app.store.getState().userFlowReducer).toBe(before);
  });

  describe('with a time limit', () => {
    beforeEach(() => jest.useFakeTimers());
    afterEach(() => jest.useRealTimers());

    // Reading the photos and waiting for the reply share one limit, so a hang in either stage has
    // to end at the same moment.
    test.each([
      ['the upload never answers', photos],
      ['a photo can never be read', [photos[0], { uri: HUNG_PHOTO, type: 'image/png' }]],
    ])('when %s, it fails after 30 s and keeps the order', async (_case, images) => {
      answer = () => new Promise<never>(() => undefined);
      const { app, before } = placeOrder(images);
      // One millisecond short of the limit nothing may have happened yet; the next single
      // millisecond brings the failure. The async variant also lets pending promises run between
      // timers, which the saga needs to move on.
      await jest.advanceTimersByTimeAsync(29_999);
      expect(overlay).toEqual(['start']);
      expect(app.alerts).toEqual([]);

      await jest.advanceTimersByTimeAsync(1);
      expect(overlay).toEqual(['start', 'stop']);
      expect(app.alerts).toEqual([SERVER_ERROR]);
      expect(app.navigation).toEqual([]);
      expect(app.store.getState().userFlowReducer).toBe(before);
    });
  });
});
