import {
  expect,
  type APIRequestContext,
  type Browser,
  type BrowserContext,
  type Page,
} from '@playwright/test';

import {
  apiCall,
  banner,
  boxInReach,
  enterCard,
  newClient,
  newDriver,
  openAs,
  placeOrder,
  pointsBetween,
  setOrderStatus,
  setPosition,
  swipe,
  tap,
  test,
  withoutPush,
  type Account,
  type LatLng,
} from './support';

const PICKUP = { latitude: 41.6985, longitude: 44.7985 };
const DESTINATION = { latitude: 41.7093, longitude: 44.7603 };
/** Where the driver sets off from, a few hundred metres south of the pickup. */
const DEPOT = { latitude: 41.6945, longitude: 44.8005 };
const PRICE = 65;
// A poll round of the client's screen is 10 s; a change shows within one round and its replies.
const NEXT_ROUND = { timeout: 15_000 };

/** The order the driver takes, from PICKUP to DESTINATION, as the app places it; answers its id. */
const placeTripOrder = (request: APIRequestContext, client: Account) =>
  placeOrder(request, client, {
    price: String(PRICE),
    comment: 'მაცივარი ფრთხილად',
    from: { latitude: String(PICKUP.latitude), longitude: String(PICKUP.longitude), flights: 3 },
    to: {
      latitude: String(DESTINATION.latitude),
      longitude: String(DESTINATION.longitude),
      has_elevator: 1,
    },
  });

const orderStatus = async (request: APIRequestContext, who: Account, id: number) =>
  (await apiCall(request, who, 'order?details', { id })).status_id;

const earningsToday = async (request: APIRequestContext, driver: Account) =>
  Number((await apiCall(request, driver, 'auth', {})).earnings_today);

/** Where the service last heard the order's driver was, as the client reads it. */
async function storedPosition(request: APIRequestContext, client: Account, id: number) {
  const reply = await apiCall(request, client, 'order?get_driver_location', { id });
  return { latitude: Number(reply.latitude), longitude: Number(reply.longitude) };
}

/**
 * Records every drop-down banner as it starts to slide in, with its words: one banner
 * showing after another keeps its element, so they are told apart by the slide.
 */
function recordBanners() {
  const shown: string[] = [];
  const sliding = new WeakSet<Element>();
  (window as unknown as { shownBanners: string[] }).shownBanners = shown;
  const check = () => {
    for (const element of document.querySelectorAll<HTMLElement>('[data-testid^="alert-"]')) {
      const atStart = element.style.transform.includes('-120px');
      if (atStart && !sliding.has(element)) shown.push(element.innerText);
      if (atStart) sliding.add(element);
      else sliding.delete(element);
    }
  };
  new MutationObserver(check).observe(document, {
    subtree: true,
    childList: true,
    attributes: true,
    attributeFilter: ['style'],
  });
}

const shownBanners = (page: Page) =>
  page.evaluate(() => (window as unknown as { shownBanners: string[] }).shownBanners);

/**
 * A browser of its own for one person, signed in with the session. Every new order is
 * pushed to every online driver and opens at once, so a driver online while other tests
 * place orders goes `withoutPush`.
 */
async function openSignedIn(
  browser: Browser,
  who: Account,
  position?: LatLng,
  options: { withoutPush?: boolean } = {},
): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext(
    position ? { geolocation: position, permissions: ['geolocation'] } : {},
  );
  if (options.withoutPush === true) await withoutPush(context);
  await context.addInitScript(recordBanners);
  const page = await context.newPage();
  await openAs(page, who);
  // The signed-in area is drawn; a driver with an order in hand may already be on its screen,
  // over the home screen's menu button.
  await expect(page.getByTestId('drawer-menu')).toBeAttached();
  return { context, page };
}

const tripControl = (page: Page) => page.getByTestId('trip-control');

/** Moves the driver's device through the points, a moment apart, as a car would. */
async function drive(context: BrowserContext, points: LatLng[]) {
  for (const point of points) {
    await setPosition(context, point);
    // The service takes at most five positions a second from one driver.
    await new Promise((resolve) => setTimeout(resolve, 300));
  }
}

/**
 * A quick swipe from the left of the trip control to its right, until the control offers
 * `next`. Its speed is measured from its steps, which a busy machine may space out; a swipe
 * that came out too slow does nothing, and is made again.
 */
async function swipeAcross(page: Page, next: string) {
  await expect(async () => {
    if ((await tripControl(page).textContent()) === ` >> ${next}`) return;
    const bar = await boxInReach(tripControl(page));
    const from = { x: bar.x + 20, y: bar.y + bar.height / 2 };
    await swipe(page, from, { dx: bar.width - 40, dy: 0 }, { steps: 5 });
    await expect(tripControl(page)).toHaveText(` >> ${next}`, { timeout: 2_000 });
  }).toPass({ timeout: 20_000 });
}

/** Takes the trip step the control offers, by a tap or a swipe. */
async function takeStep(page: Page, offered: string, next: string, how: 'tap' | 'swipe' = 'tap') {
  await expect(tripControl(page)).toHaveText(` >> ${offered}`);
  if (how === 'tap') await tap(tripControl(page));
  else await swipeAcross(page, next);
  await expect(tripControl(page)).toHaveText(` >> ${next}`);
}

test('a driver takes an order and drives it through the trip while the client follows on the map', async ({
  browser,
  request,
}) => {
  test.setTimeout(150_000);
  const client = await newClient(request);
  const id = await placeTripOrder(request, client);
  const driver = await newDriver(request);
  const earnedBefore = await earningsToday(request, driver);

  const follower = await openSignedIn(browser, client);
  const clientPage = follower.page;
  await tap(clientPage.getByTestId('burger-icon'));
  await tap(clientPage.getByTestId('drawer-menu').getByText('ჩემი შეკვეთები'));
  await tap(clientPage.getByTestId(`order-${id}`));
  const clientStatus = clientPage.getByTestId('tracking-status-title');
  await expect(clientStatus).toHaveText('მიმდინარე');

  const { context: driverContext, page } = await openSignedIn(browser, driver, DEPOT, {
    withoutPush: true,
  });
  await tap(page.getByTestId('go-online'));
  await tap(page.getByTestId(`open-order-${id}`));
  await expect(page.getByTestId('accept-order')).toHaveText('დადასტურება');
  await expect(page.getByTestId('map-marker-start')).toBeVisible();
  await expect(page.getByTestId('map-marker-target')).toBeVisible();
  await tap(page.getByTestId('accept-order'));
  await expect(page.getByTestId('system-dialog')).toContainText(
    'ნამდვილად გსურთ ამ შეკვეთის მიღება?',
  );
  await tap(page.getByTestId('system-dialog-yes'));
  await expect(banner(page, 'თქვენ წარმატებით მიიღეთ შეკვეთა')).toBeVisible();
  await expect(page.getByTestId('accept-order')).toHaveCount(0);
  await expect(tripControl(page)).toHaveText(' >> დაწყება');

  // The client pays on the service's page, a new card.
  await expect(clientPage.getByTestId('pay-button')).toBeVisible(NEXT_ROUND);
  await tap(clientPage.getByTestId('pay-button'));
  await enterCard(clientPage, '4111 1111 1111 1111');
  await expect(clientPage.getByTestId('web-page')).toHaveCount(0);
  expect(await orderStatus(request, client, id)).toBe(3);

  await takeStep(page, 'დაწყება', 'მოვედი საწყის მისამართზე');
  await drive(driverContext, pointsBetween(DEPOT, PICKUP, 6));
  await expect(clientStatus).toHaveText('მძღოლი დაიძრა', NEXT_ROUND);
  await expect(clientPage.getByTestId('map-marker-car')).toBeVisible(NEXT_ROUND);
  await expect.poll(() => storedPosition(request, client, id), NEXT_ROUND).toEqual(PICKUP);

  await takeStep(page, 'მოვედი საწყის მისამართზე', 'ჩატვირთვა დასრულდა', 'swipe');
  await expect(clientStatus).toHaveText('ჩატვირთვის მისამართი', NEXT_ROUND);

  await takeStep(page, 'ჩატვირთვა დასრულდა', 'მოვედი საბოლოო მისამართზე');
  await expect(clientStatus).toHaveText('ჩატვირთვა დასრულდა', NEXT_ROUND);
  await drive(driverContext, pointsBetween(PICKUP, DESTINATION, 8));
  await expect.poll(() => storedPosition(request, client, id), NEXT_ROUND).toEqual(DESTINATION);

  await takeStep(page, 'მოვედი საბოლოო მისამართზე', 'შეკვეთის დასრულება');
  await expect(clientStatus).toHaveText('ჩამოტვირთვის მისამართი', NEXT_ROUND);

  await expect(tripControl(page)).toHaveText(' >> შეკვეთის დასრულება');
  await tap(tripControl(page));
  await expect(banner(page, 'შეკვეთა წარმატებით დასრულდა')).toBeVisible();
  await expect(page.getByTestId('driver-order-screen')).toHaveCount(0);
  await expect(page.getByTestId('go-offline')).toBeVisible();

  // The finished order asks the client for a review.
  await expect(clientPage.getByText('შეაფასეთ მომსახურება')).toBeVisible(NEXT_ROUND);
  expect(await orderStatus(request, client, id)).toBe(8);
  expect(await orderStatus(request, driver, id)).toBe(8);
  expect(await earningsToday(request, driver)).toBe(earnedBefore + PRICE);
  expect((await shownBanners(page)).filter((text) => text.includes('შეცდომა'))).toEqual([]);

  // The next start of the app reads the day's earnings with the trip in them.
  await page.reload();
  await expect(page.getByTestId('go-offline')).toBeVisible();
  // The home beneath the open orders keeps its header too.
  await tap(page.getByTestId('burger-icon').filter({ visible: true }));
  await tap(page.getByTestId('drawer-menu').getByText('შემოსავლები'));
  await expect(page.getByTestId('earnings-today').filter({ visible: true })).toHaveText(
    `${earnedBefore + PRICE} ₾`,
  );

  await follower.context.close();
  await driverContext.close();
});

test('positions taken while the network is away reach the service once it is back, with one alert', async ({
  browser,
  request,
}) => {
  test.setTimeout(120_000);
  const client = await newClient(request);
  const id = await placeTripOrder(request, client);
  const driver = await newDriver(request);
  // The order is the driver's and paid for; the driver is sent to it on opening the app.
  await setOrderStatus(request, id, 3, Number(driver.phone));

  const { context, page } = await openSignedIn(browser, driver, DEPOT);
  await takeStep(page, 'დაწყება', 'მოვედი საწყის მისამართზე');
  const [first, second, ...away] = pointsBetween(DEPOT, PICKUP, 8);
  await drive(context, [first, second]);
  await expect.poll(() => storedPosition(request, client, id), NEXT_ROUND).toEqual(second);

  await context.setOffline(true);
  await drive(context, away);
  // The banner stays two seconds; a busy machine may look later than that, so the record of
  // banners shown is read rather than the screen.
  await expect
    .poll(() => shownBanners(page))
    .toContainEqual(
      expect.stringContaining('სერვისთან კავშირი ვერ დამყარდა. შეამოწმეთ ინტერნეტთან კავშირი'),
    );
  // The last position stays on the way while the driver is off the network.
  expect(await storedPosition(request, client, id)).toEqual(second);

  await context.setOffline(false);
  await expect.poll(() => storedPosition(request, client, id), NEXT_ROUND).toEqual(PICKUP);
  const errors = (await shownBanners(page)).filter((text) => text.includes('შეცდომა'));
  expect(errors).toHaveLength(1);
  expect(errors[0]).toContain('სერვისთან კავშირი ვერ დამყარდა. შეამოწმეთ ინტერნეტთან კავშირი');
  // Back on the network, the trip goes on from where it was.
  await takeStep(page, 'მოვედი საწყის მისამართზე', 'ჩატვირთვა დასრულდა');
  await context.close();
});
