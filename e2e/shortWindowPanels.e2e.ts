import { expect, type APIRequestContext, type Locator, type Page } from '@playwright/test';

import {
  newClient,
  newDriver,
  openAs,
  placeOrder,
  reach,
  setOrderStatus,
  swipe,
  tap,
  test,
  withoutPush,
} from './support';

// The details panels that slide up over the map, in windows as short as a small phone's or
// the part above a keyboard, also when the window shrinks under an open panel: the panel holds more than it has room
// for, and a finger brings its first and last lines and buttons into view without closing it.

const SHORT = { width: 360, height: 420 };
const TALL = { width: 390, height: 844 };

test.use({
  viewport: SHORT,
  hasTouch: true,
  isMobile: true,
  geolocation: { latitude: 41.6985, longitude: 44.7985 },
  permissions: ['geolocation'],
});

test.beforeEach(({ context }) => withoutPush(context));

const LONG_COMMENT = [
  'მაცივარი ფრთხილად, კარი ლენტით არის დამაგრებული.',
  'სარეცხი მანქანა მეოთხე სართულზეა, ლიფტი არ არის.',
  'სადარბაზოს კოდი 1234, ეზოში მანქანა ვერ შემოვა, კუთხეში გაჩერდით.',
].join('\n');

/** Places a client's order with a long comment, moved on to `status`; answers its id. */
async function orderIn(request: APIRequestContext, status: number, driverPhone?: string) {
  const client = await newClient(request);
  const id = await placeOrder(request, client, { comment: LONG_COMMENT });
  if (driverPhone !== undefined) await setOrderStatus(request, id, status, Number(driverPhone));
  else if (status !== 1) await setOrderStatus(request, id, status);
  return { client, id };
}

/** The client's tracking screen of a new order in `status`. */
async function openAsClient(page: Page, request: APIRequestContext, status: number) {
  const { client, id } = await orderIn(request, status);
  await openAs(page, client);
  await tap(page.getByTestId('burger-icon'));
  await tap(page.getByTestId('drawer-menu').getByText('ჩემი შეკვეთები'));
  await tap(page.getByTestId(`order-${id}`));
  await expect(page.getByTestId('tracking-status-title')).toBeVisible();
  return page.getByTestId('tracking-panel');
}

/** The driver's screen of a new order in hand, under way, which opens over the home. */
async function openAsDriver(page: Page, request: APIRequestContext) {
  const driver = await newDriver(request);
  await orderIn(request, 4, driver.phone);
  await openAs(page, driver);
  await expect(page.getByTestId('trip-control')).toBeVisible();
  return page.getByTestId('trip-panel');
}

const tapBar = (page: Page) => page.getByTestId('tracking-tap-bar');

/** Opens the panel as a finger does, with an upward swipe on the strip under it. */
async function swipePanelOpen(page: Page): Promise<void> {
  await expect(tapBar(page)).toHaveText(/მეტის ნახვა/);
  // A swipe that a busy machine spaced out too slowly does nothing, and is made again.
  await expect(async () => {
    await swipe(page, page.getByTestId('tracking-swipe-area'), { dx: 0, dy: -120 }, { steps: 5 });
    await expect(tapBar(page)).toHaveText(/ნაკლების ნახვა/, { timeout: 2_000 });
  }).toPass({ timeout: 20_000 });
}

const CASES: {
  name: string;
  open: (page: Page, request: APIRequestContext) => Promise<Locator>;
  /** The window the panel is opened in, and the one it is then read in. */
  windows: [{ width: number; height: number }, { width: number; height: number }];
  /** From the top of the panel's content to its end. */
  ends: string[];
}[] = [
  {
    name: "the client's panel of an order under way",
    open: (page, request) => openAsClient(page, request, 4),
    windows: [SHORT, SHORT],
    ends: ['call-driver', 'detail-helpers', 'detail-id', 'order-comment'],
  },
  {
    name: "the client's panel of an order awaiting payment",
    open: (page, request) => openAsClient(page, request, 2),
    windows: [SHORT, SHORT],
    ends: ['vehicle-type-picture', 'detail-price', 'detail-id', 'order-comment'],
  },
  {
    name: "the client's panel of a finished order, whose review button stands under it",
    open: (page, request) => openAsClient(page, request, 8),
    windows: [SHORT, SHORT],
    ends: ['tracking-status-title', 'vehicle-type-picture', 'detail-id', 'order-comment'],
  },
  {
    name: "the client's panel opened on a tall window, then the keyboard comes up",
    open: (page, request) => openAsClient(page, request, 4),
    windows: [TALL, SHORT],
    ends: ['call-driver', 'detail-id', 'order-comment'],
  },
  {
    name: "the driver's panel of the order in hand",
    open: openAsDriver,
    windows: [SHORT, SHORT],
    ends: [
      'call-client',
      'detail-distance',
      'detail-helpers',
      'detail-time',
      'detail-price',
      'order-comment',
      'decline-order',
    ],
  },
  {
    name: "the driver's panel opened on a tall window, then the keyboard comes up",
    open: openAsDriver,
    windows: [TALL, SHORT],
    ends: ['call-client', 'detail-price', 'decline-order'],
  },
];

for (const { name, open, windows, ends } of CASES) {
  test(`${name}: a finger reaches all of it and the panel stays open until closed`, async ({
    page,
    request,
  }) => {
    await page.setViewportSize(windows[0]);
    const panel = await open(page, request);
    await swipePanelOpen(page);
    await page.setViewportSize(windows[1]);
    // Down to the end and back up to the top.
    for (const end of [...ends, ...ends.slice(0, -1).reverse()]) {
      await reach(panel.getByTestId(end));
    }
    await expect(tapBar(page)).toHaveText(/ნაკლების ნახვა/);
    await tap(tapBar(page));
    await expect(tapBar(page)).toHaveText(/მეტის ნახვა/);
    await expect(panel.getByTestId(ends[ends.length - 1])).toHaveCount(0);
  });
}
