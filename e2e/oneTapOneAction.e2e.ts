/*
 * Checks that a quick second tap on a control that sends something does not send it twice. The
 * first test holds a driver's trip step on its way out and taps again while it is pending; the
 * next tries the double tap itself on a bare page. The rest is a table: each row brings the app to
 * a control and answers it with a check of its effect, and the loop at the end double-taps the
 * control, waits for the effect and compares the requests recorded since. Rows make their own
 * accounts or phone numbers, so none depends on another's orders or cards.
 */
import {
  expect,
  type APIRequestContext,
  type Locator,
  type Page,
  type Route,
} from '@playwright/test';

import { recordRequests } from './standIn';
import {
  apiCall,
  banner,
  cardExpiry,
  boxInReach,
  enterCard,
  fillField,
  newClient,
  newDriver,
  newPhone,
  openAs,
  openStart,
  pickFromList,
  placeOrder,
  pngFile,
  serviceFrame,
  setOrderStatus,
  tap,
  test,
  typeCode,
  typeInto,
  withoutPush,
  type Account,
} from './support';
import { doubleTap, untilEnabled } from './touch';

const DEPOT = { latitude: 41.6945, longitude: 44.8005 };
/**
 * holdTripSteps holds and records these words alone. A trip step missing from the set would pass
 * unseen, and the counts would not include it.
 */
const TRIP_WORDS = new Set([
  'start_trip',
  'arrived_at_pickup',
  'pickup_finished',
  'arrived_at_destination',
  'order_completed',
]);

/**
 * Holds each trip step the page sends until `release`, and records its word; the driver's
 * positions, sent to the same address, pass.
 */
async function holdTripSteps(page: Page) {
  const sent: string[] = [];
  const held: Route[] = [];
  await page.route('**/api/actions', async (route) => {
    const body = route.request().postDataJSON() as { action?: unknown } | null;
    const word = typeof body?.action === 'string' ? body.action : '';
    // A request without a body, or whose action is not a text, gets an empty word; that is not in
    // the set, so it goes on at once.
    if (!TRIP_WORDS.has(word)) return route.continue();
    // The word is noted on arrival, before the request is let go, so a test can count sends that
    // the service has not yet seen.
    sent.push(word);
    held.push(route);
  });
  return {
    sent,
    release: async () => {
      // Taking the routes out of the list keeps a second call from continuing one twice, which
      // Playwright rejects. The handler stays in place, so a step sent after this is held until
      // the next call.
      for (const route of held.splice(0)) await route.continue();
    },
  };
}

test('two quick taps on a trip step send that step once', async ({ browser, request }) => {
  const client = await newClient(request);
  const id = await placeOrder(request, client);
  const driver = await newDriver(request);
  // Status 3 with this driver makes it the order in hand, so the app opens on its trip bar; one
  // step then takes it to 4.
  await setOrderStatus(request, id, 3, Number(driver.phone));

  const context = await browser.newContext({
    geolocation: DEPOT,
    permissions: ['geolocation'],
    viewport: { width: 390, height: 844 },
    hasTouch: true,
    isMobile: true,
  });
  const page = await context.newPage();
  // The hold is set before the app opens, so that no step can go out unrecorded.
  const steps = await holdTripSteps(page);
  await openAs(page, driver);
  const bar = page.getByTestId('trip-control');
  await expect(bar).toHaveText(' >> დაწყება');
  await untilEnabled(bar);

  // The point is measured once and both taps use it, so the second lands where the first did even
  // if the bar has changed in between.
  const box = await boxInReach(bar);
  const centre = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  await tap(page, centre);
  await tap(page, centre);
  // The whole list is compared, so two sends that came before the first look fail here too, not
  // only a missing one.
  await expect.poll(() => steps.sent).toEqual(['start_trip']);
  // The request is still held at this point, so the bar is disabled by the pending step and not by
  // the service's reply.
  await expect(bar).toHaveAttribute('aria-disabled', 'true');

  await steps.release();
  await expect(bar).toHaveText(' >> მოვედი საწყის მისამართზე');
  // Looked at again after the reply, because a second send could have come later than the poll
  // above.
  expect(steps.sent).toEqual(['start_trip']);
  const reply = await request.post('/api/order?details', {
    headers: { Authorization: driver.token },
    data: { id },
  });
  expect(((await reply.json()) as { status_id: number }).status_id).toBe(4);
  await context.close();
});

test.describe('a double tap', () => {
  test.use({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true });

  test('lands both of its touches on a control that takes every touch', async ({ page }) => {
    // The button counts its clicks in a data attribute: the first gives 0 + 1, the second 1 + 1
    // and the text 'touched 2'. Should doubleTap lose a touch, the text would stay at 'touched 1',
    // and the table below would pass without having tried a second tap.
    await page.setContent(`
      <meta name="viewport" content="width=device-width, initial-scale=1" />
      <button id="target" style="margin-top: 200px; height: 60px; width: 100%"
        onclick="this.textContent = 'touched ' + (this.dataset.count = Number(this.dataset.count ?? 0) + 1)"
      >touch me</button>`);
    await doubleTap(page.locator('#target'));
    await expect(page.locator('#target')).toHaveText('touched 2');
  });
});

// What the service holds after a control's action, read through its API.
const orderStatus = async (request: APIRequestContext, who: Account, id: number) =>
  (await apiCall(request, who, 'order?details', { id })) as { status_id: number; rating: unknown };

/**
 * This is the service's number, 1 or 0, and not a boolean; the rows compare it strictly.
 */
const isOnline = async (request: APIRequestContext, driver: Account) =>
  (await apiCall(request, driver, 'auth', {})).is_online;

/** The orders the service offers the driver. */
async function offeredIds(request: APIRequestContext, driver: Account): Promise<number[]> {
  const reply = await apiCall(request, driver, 'order?list', {});
  // The list may come bare or under orders; any other shape fails the next check instead of
  // breaking in map. The ids become numbers because toContain compares strictly with the id that
  // placeOrder gave.
  const orders: unknown = Array.isArray(reply) ? reply : reply.orders;
  expect(Array.isArray(orders)).toBe(true);
  return (orders as { id: number }[]).map((order) => Number(order.id));
}

const cardCount = async (request: APIRequestContext, client: Account) => {
  const reply = await request.post('/api/getcards', { headers: { Authorization: client.token } });
  return ((await reply.json()) as unknown[]).length;
};

/** Keeps a card for the client as the service's card page would, without the app. */
async function saveCard(request: APIRequestContext, client: Account): Promise<void> {
  // The token travels in the query string here, unlike the other calls, which send it as a header,
  // so it has to be encoded.
  const form = await request.get(
    `/api/payment?add_card=true&token=${encodeURIComponent(client.token)}`,
  );
  // The ticket is cut out of the form's HTML and posted back together with the card's fields.
  const ticket = /name="ticket" value="([^"]+)"/.exec(await form.text())?.[1] ?? '';
  const sent = await request.post('/api/payment?card_form', {
    form: {
      ticket,
      number: '4242 4242 4242 4242',
      expiry: cardExpiry(),
      cvc: '123',
      choice: 'submit',
    },
  });
  // The text of the answer is what counts as success. Without this check a refused card would only
  // come to light later, as a missing pay button or an empty card list.
  expect(await sent.text()).toContain('ბარათი დამატებულია');
}

const openDrawerEntry = async (page: Page, entry: string) => {
  await tap(page.getByTestId('burger-icon'));
  // The search stays inside the drawer, so the same words on the screen behind it are not tapped.
  await tap(page.getByTestId('drawer-menu').getByText(entry));
};

/** A driver of its own, online, on the order's screen; the order waits for a driver. */
async function openOfferedOrder(page: Page, request: APIRequestContext) {
  const id = await placeOrder(request, await newClient(request));
  const driver = await newDriver(request);
  // The driver goes online through the API before the app opens, so the row does not have to go
  // through the online control first.
  await apiCall(request, driver, 'actions', { action: 'goonline' });
  await openAs(page, driver);
  await tap(page.getByTestId(`open-order-${id}`));
  await expect(page.getByTestId('accept-order')).toBeVisible();
  return { id, driver };
}

/** A new client on the tracking screen of an order in that status; answers both. */
async function openTrackedOrder(page: Page, request: APIRequestContext, status?: number) {
  const client = await newClient(request);
  const id = await placeOrder(request, client);
  // Without a status the order stays as it was placed, which the cancelling row needs; the review
  // row passes 8.
  if (status !== undefined) await setOrderStatus(request, id, status);
  await openAs(page, client);
  await expect(page.getByTestId('burger-icon')).toBeVisible();
  // This loads the app afresh at the order's own address, so the wait above lets the first,
  // signed-in launch come up before it is left.
  await page.goto(`/order/${id}`);
  await expect(page.getByTestId('tracking-status-title')).toBeVisible();
  return { id, client };
}

/** From the start screen, a new phone's way in: the code it was sent, typed. */
async function signUp(page: Page, request: APIRequestContext, as: 'client' | 'driver') {
  const phone = newPhone();
  await openStart(page);
  // The two captions lead to the same phone and code steps; the choice decides which registration
  // form follows the code.
  await tap(page.getByText(as === 'client' ? 'შესვლა' : 'მძღოლის რეგისტრაცია'));
  await typeInto(page.getByTestId('phone-input'), phone);
  await tap(page.getByTestId('send-code-button'));
  await typeCode(page, request, phone);
}

/**
 * Where a control asks for confirmation, this button sends the request. Such rows tap the control
 * itself while opening and return this one for the double tap.
 */
const yes = (page: Page) => page.getByTestId('system-dialog-yes');

/**
 * One row of the table. The control's name is also the test's title, so it has to be unique among
 * the rows.
 */
interface Case {
  control: string;
  /** The request the control sends, as the service's record names it. */
  sends: string;
  /**
   * Brings the app to the control; answers it and a check of the one action's effect,
   * which waits for it to show.
   */
  open: (
    page: Page,
    request: APIRequestContext,
  ) => Promise<{ control: Locator; effect: () => Promise<void> }>;
}

/**
 * A row's open must stop just short of the sending tap. Whatever it sends on the way is counted
 * before the double tap and left out of the comparison.
 */
const CASES: Case[] = [
  {
    control: 'a trip step',
    sends: 'POST actions start_trip',
    open: async (page, request) => {
      const id = await placeOrder(request, await newClient(request));
      const driver = await newDriver(request);
      await setOrderStatus(request, id, 3, Number(driver.phone));
      await openAs(page, driver);
      const bar = page.getByTestId('trip-control');
      await expect(bar).toHaveText(' >> დაწყება');
      return {
        control: bar,
        // The screen comes first, because that check waits; the API is then read once, when the
        // step is known to have arrived.
        effect: async () => {
          await expect(bar).toHaveText(' >> მოვედი საწყის მისამართზე');
          expect((await orderStatus(request, driver, id)).status_id).toBe(4);
        },
      };
    },
  },
  {
    control: 'accepting an open order',
    sends: 'POST actions assign',
    open: async (page, request) => {
      const { id, driver } = await openOfferedOrder(page, request);
      await tap(page.getByTestId('accept-order'));
      return {
        control: yes(page),
        effect: async () => {
          await expect(banner(page, 'თქვენ წარმატებით მიიღეთ შეკვეთა')).toBeVisible();
          // Accepting takes the order to 2, the status from which the paying row starts.
          expect((await orderStatus(request, driver, id)).status_id).toBe(2);
        },
      };
    },
  },
  {
    control: 'declining an open order',
    sends: 'POST actions decline',
    open: async (page, request) => {
      const id = await placeOrder(request, await newClient(request));
      const driver = await newDriver(request);
      await apiCall(request, driver, 'actions', { action: 'goonline' });
      // As a notification of a new order opens it: the order with its decline control.
      await openAs(page, driver);
      await expect(page.getByTestId('go-offline')).toBeVisible();
      // The order has to be on offer beforehand, or its absence after declining would prove
      // nothing.
      expect(await offeredIds(request, driver)).toContain(id);
      await page.goto(`/?id=${id}&removeScreen=true`);
      await tap(page.getByTestId('decline-notified-order'));
      return {
        control: yes(page),
        effect: async () => {
          await expect(page.getByTestId('decline-notified-order')).toHaveCount(0);
          expect(await offeredIds(request, driver)).not.toContain(id);
          // Declining takes the order off this driver's list but leaves its status at 1.
          expect((await orderStatus(request, driver, id)).status_id).toBe(1);
        },
      };
    },
  },
  {
    control: 'placing the order',
    sends: 'POST order',
    open: async (page, request) => {
      const client = await newClient(request);
      await openAs(page, client);
      await tap(page.getByText('ბინის გადაზიდვა', { exact: true }));
      await expect(page.getByTestId('address-from')).toContainText('რუსთაველის');
      await tap(page.getByTestId('user-map-button'));
      const search = page.getByTestId('place-search');
      await expect(search).toBeFocused();
      await search.fill('სამ');
      await tap(page.getByTestId('place-suggestion-0'));
      await expect(search).toBeHidden();
      // The same button opened the destination search above; with both ends chosen it now leads on
      // to the details.
      await tap(page.getByTestId('user-map-button'));
      await tap(page.getByTestId('category-2'));
      await tap(page.getByTestId('helpers-1'));
      await tap(page.getByTestId('arrival-time-button'));
      await tap(page.getByTestId('arrival-asap'));
      await tap(page.getByTestId('details-continue'));
      await typeInto(page.getByTestId('item-search'), 'მაცი');
      await tap(page.getByText('მაცივარი', { exact: true }));
      // An item is added before going on, so the order that gets placed has something in it.
      await tap(page.getByTestId('item-quantity-add'));
      await tap(page.getByTestId('order-description-continue'));
      const place = page.getByTestId('finalize-order-button');
      await expect(place).toHaveText('შეკვეთის განთავსება');
      return {
        control: place,
        effect: async () => {
          await expect(page.getByText('დეტალები')).toBeVisible();
          const { orders } = await apiCall(request, client, 'order?list', { user_id: client.id });
          // The client is new, so one tap must leave exactly one order; a second request that got
          // through would make two.
          expect(orders).toHaveLength(1);
        },
      };
    },
  },
  {
    control: 'paying with the saved card',
    sends: 'POST payment',
    open: async (page, request) => {
      const client = await newClient(request);
      await saveCard(request, client);
      const id = await placeOrder(request, client);
      // Status 2 is accepted but unpaid, which brings up the pay button; the payment moves the
      // order to 3.
      await setOrderStatus(request, id, 2);
      await openAs(page, client);
      await expect(page.getByTestId('burger-icon')).toBeVisible();
      await page.goto(`/order/${id}`);
      // The card's last digits show that the saved card is the chosen method before the button is
      // handed over.
      await expect(page.getByTestId('payment-method')).toHaveText(/4242/);
      return {
        control: page.getByTestId('pay-button'),
        effect: async () => {
          await expect(page.getByTestId('pay-button')).toHaveCount(0);
          expect((await orderStatus(request, client, id)).status_id).toBe(3);
        },
      };
    },
  },
  {
    control: "opening the service's card page",
    sends: 'GET payment?add_card&token',
    open: async (page, request) => {
      const client = await newClient(request);
      await openAs(page, client);
      await openDrawerEntry(page, 'ჩემი ბარათები');
      await tap(page.getByTestId('add-card'));
      return {
        control: yes(page),
        // The double tap only opens the page. The card is then entered in it, and a count of 1
        // shows that the page still works after two touches.
        effect: async () => {
          await expect(serviceFrame(page).getByTestId('card-number')).toBeVisible();
          await enterCard(page, '4242 4242 4242 4242');
          await expect(page.getByText('**** **** **** 4242')).toBeVisible();
          expect(await cardCount(request, client)).toBe(1);
        },
      };
    },
  },
  {
    control: 'deleting a card',
    sends: 'POST actions remove_card',
    open: async (page, request) => {
      const client = await newClient(request);
      await saveCard(request, client);
      await openAs(page, client);
      await openDrawerEntry(page, 'ჩემი ბარათები');
      // The card's id is not known here, so the pattern takes any number; the client has just one
      // card, which keeps the match unique.
      await tap(page.getByTestId(/^card-\d+-delete$/));
      return {
        control: yes(page),
        effect: async () => {
          await expect(banner(page, 'ბარათი წარმატებით წაიშალა')).toBeVisible();
          expect(await cardCount(request, client)).toBe(0);
        },
      };
    },
  },
  {
    control: 'the review',
    sends: 'POST actions review',
    open: async (page, request) => {
      const { id, client } = await openTrackedOrder(page, request, 8);
      await tap(page.getByTestId('review-button'));
      await tap(page.getByTestId('review-star-3'));
      return {
        control: page.getByTestId('review-submit'),
        effect: async () => {
          await expect(banner(page, 'მადლობა შეფასებისთვის')).toBeVisible();
          // The third star gives a rating of 3, so the stars are numbered from 1.
          expect((await orderStatus(request, client, id)).rating).toBe(3);
        },
      };
    },
  },
  {
    control: 'cancelling an order',
    sends: 'POST order?actions cancel',
    open: async (page, request) => {
      const { id, client } = await openTrackedOrder(page, request);
      await tap(page.getByTestId('tracking-tap-bar'));
      await tap(page.getByTestId('cancel-order'));
      return {
        control: yes(page),
        effect: async () => {
          await expect(page.getByTestId('tracking-status-title')).toHaveCount(0);
          // The title's absence shows only that the screen was left; status 9 shows that the order
          // itself was cancelled.
          expect((await orderStatus(request, client, id)).status_id).toBe(9);
        },
      };
    },
  },
  {
    control: 'going online',
    sends: 'POST actions goonline',
    open: async (page, request) => {
      const driver = await newDriver(request);
      await openAs(page, driver);
      return {
        control: page.getByTestId('go-online'),
        effect: async () => {
          await expect(page.getByTestId('go-offline')).toBeVisible();
          expect(await isOnline(request, driver)).toBe(1);
        },
      };
    },
  },
  {
    control: 'going offline',
    sends: 'POST actions goofline',
    open: async (page, request) => {
      const driver = await newDriver(request);
      // Set through the API, so that the app opens with the offline control. Unlike going online,
      // that control asks for confirmation first.
      await apiCall(request, driver, 'actions', { action: 'goonline' });
      await openAs(page, driver);
      await tap(page.getByTestId('go-offline'));
      return {
        control: yes(page),
        effect: async () => {
          await expect(page.getByTestId('go-online')).toBeVisible();
          expect(await isOnline(request, driver)).toBe(0);
        },
      };
    },
  },
  {
    control: 'sending the SMS code',
    sends: 'POST auth',
    open: async (page) => {
      await openStart(page);
      await tap(page.getByText('შესვლა'));
      await typeInto(page.getByTestId('phone-input'), newPhone());
      return {
        control: page.getByTestId('send-code-button'),
        effect: async () => {
          await expect(banner(page, 'კოდი გამოგზავნილია')).toBeVisible();
          await expect(page.getByTestId('code-cell-0')).toBeVisible();
        },
      };
    },
  },
  {
    control: 'sending the SMS code again',
    sends: 'POST auth',
    open: async (page) => {
      await openStart(page);
      await tap(page.getByText('შესვლა'));
      await typeInto(page.getByTestId('phone-input'), newPhone());
      await tap(page.getByTestId('send-code-button'));
      await expect(banner(page, 'კოდი გამოგზავნილია')).toBeVisible();
      // The first banner has to be gone, as the effect looks for the same words and would
      // otherwise be met by the earlier send. That send's request is counted before the double
      // tap, so just the repeated one is compared.
      await expect(banner(page, 'კოდი გამოგზავნილია')).toBeHidden();
      return {
        control: page.getByTestId('resend-code-button'),
        effect: () => expect(banner(page, 'კოდი გამოგზავნილია')).toBeVisible(),
      };
    },
  },
  {
    control: "the client's registration",
    sends: 'POST register',
    open: async (page, request) => {
      await signUp(page, request, 'client');
      await fillField(page, 'first-name', 'სახელი*', 'ლევან');
      await fillField(page, 'last-name', 'გვარი*', 'ჯავახიშვილი');
      return {
        control: page.getByTestId('register-submit'),
        effect: () => expect(page.getByText('გადაზიდვის ტიპი')).toBeVisible(),
      };
    },
  },
  {
    control: "the driver's registration",
    sends: 'POST register',
    open: async (page, request) => {
      await signUp(page, request, 'driver');
      await fillField(page, 'first-name', 'სახელი*', 'დავით');
      await fillField(page, 'last-name', 'გვარი*', 'მაისურაძე');
      await fillField(page, 'personal-id', 'პირადი ნომერი*', '01001011234');
      await pickFromList(page, 'city', 'ქუთაისი');
      await fillField(page, 'address', 'მისამართი*', 'რუსთაველის ქ. 5');
      await tap(page.getByTestId('can-work-yes'));
      await tap(page.getByTestId('have-helper-no'));
      await tap(page.getByRole('button', { name: 'შემდეგი' }));
      await fillField(page, 'license', 'მართვის მოწმობის ნომერი*', 'AB123456');
      await pickFromList(page, 'make', 'Isuzu');
      await pickFromList(page, 'category', 'საშუალო (3 ტონამდე)');
      await pickFromList(page, 'color', 'თეთრი');
      await fillField(page, 'year', 'წელი*', '2016');
      await fillField(page, 'plate', 'მანქანის ნომერი*', 'AA-123-BB');
      // Each name serves as the control's test id, the file's name and the stem of the preview's
      // test id, so the three have to stay in step.
      const parts = [
        'photo_license',
        'photo_vehicle_license',
        'photo_vehicle_front',
        'photo_vehicle_side',
        'photo_user',
      ];
      for (const part of parts) {
        // The wait starts before the tap, since a chooser that opened earlier would be missed. The
        // preview then shows that the picture was taken before the next one is chosen.
        const chooser = page.waitForEvent('filechooser');
        await tap(page.getByTestId(part));
        await (await chooser).setFiles(pngFile(`${part}.png`));
        await expect(page.getByTestId(`${part}-preview`)).toBeVisible();
      }
      return {
        control: page.getByTestId('driver-register-submit'),
        effect: () =>
          expect(page.getByText('ვერიფიკაციის შესახებ ინფორმაციას მიიღებთ SMS-ით.')).toBeVisible(),
      };
    },
  },
  {
    control: 'saving the profile',
    sends: 'POST profile',
    open: async (page, request) => {
      const client = await newClient(request);
      await openAs(page, client);
      await openDrawerEntry(page, 'პროფილი');
      // The stored name has to be in place first; values that arrived after the typing could
      // overwrite it.
      await expect(page.getByTestId('first-name')).toHaveValue('თამარ');
      await typeInto(page.getByTestId('last-name'), 'გელაშვილი-ბერიძე');
      return {
        control: page.getByRole('button', { name: 'შენახვა' }),
        effect: async () => {
          await expect(banner(page, 'პროფილი წარმატებით განახლდა')).toBeVisible();
          expect((await apiCall(request, client, 'auth', {})).lastname).toBe('გელაშვილი-ბერიძე');
        },
      };
    },
  },
];

/**
 * The order-placing row relies on this position: its pickup address has to come out as one on the
 * street it checks for.
 */
const RUSTAVELI_12 = { latitude: 41.6985, longitude: 44.7985 };

test.describe('a control that sends something, tapped twice within 100 ms, is heard once', () => {
  test.use({
    viewport: { width: 390, height: 844 },
    hasTouch: true,
    isMobile: true,
    geolocation: RUSTAVELI_12,
    permissions: ['geolocation'],
  });
  // A notification would move the page to another screen under the control.
  test.beforeEach(({ context }) => withoutPush(context));

  for (const { control, sends, open } of CASES) {
    test(control, async ({ page, context, request }) => {
      // Recording starts before the app is opened, so the count taken later covers everything the
      // row sent on its way.
      const received = await recordRequests(context, request);
      const { control: target, effect } = await open(page, request);
      // Everything the page sends to the same address, positions aside.
      const sameAddress = async () => {
        // The first two words are the method and the address, with its query: 'POST actions
        // start_trip' gives 'POST actions'. A second tap that sent another action to that address
        // would therefore be caught as well.
        const address = sends.split(' ').slice(0, 2).join(' ');
        // The space after the address keeps 'POST order' from also taking in 'POST order?list'.
        // Positions are left out because they are sent independently of the taps.
        return (await received()).filter(
          (seen) =>
            (seen === address || seen.startsWith(`${address} `)) &&
            seen !== 'POST actions update_location',
        );
      };
      // Requests up to here belong to the way in, such as the session check on the address that
      // also sends the code. Slicing from this count leaves what came after the double tap.
      const before = (await sameAddress()).length;

      await doubleTap(target);
      await effect();
      // The effect has been waited for by now, so a request from the second touch has had time to
      // be recorded. The list must hold exactly the one expected entry; on failure the whole
      // record is shown as the message.
      expect((await sameAddress()).slice(before), (await received()).join('\n')).toEqual([sends]);
    });
  }
});
