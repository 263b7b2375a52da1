/*
 * Makes requests fail in ways a user can meet, then checks both the message shown and what stays
 * on screen afterwards. Each test first builds its state through the service's API with a client
 * or phone number of its own, so runs do not disturb one another, and then acts through the page.
 * Going offline affects the browser context alone, while `request` still reaches the service. The
 * first group talks to a service it starts itself; the rest use the shared one.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { expect, type Page } from '@playwright/test';

import { startStandIn, type StandIn } from './standIn';
import {
  askForCode,
  banner,
  fillField,
  newClient,
  newPhone,
  openAs,
  openStart,
  placeOrder,
  setOrderStatus,
  tap,
  test,
  typeCode,
  typeInto,
  type Account,
} from './support';

// What the user reads when a request fails: the service's own words where it gave them, a
// message of its own when the service could not be reached at all.

const NO_CONNECTION = 'სერვისთან კავშირი ვერ დამყარდა. შეამოწმეთ ინტერნეტთან კავშირი';
/**
 * The same point `placeOrder` uses as its default pickup. The address expected in the move test
 * depends on it.
 */
const RUSTAVELI_12 = { latitude: 41.6985, longitude: 44.7985 };

test.describe('a second code asked for too soon', () => {
  let standIn: StandIn;
  let dataDir: string;

  // No port is passed, so the service takes a free one and cannot collide with the shared service.
  // `settings` is spread last into the environment, which is why '60' wins over the default gap of
  // '0'.
  test.beforeAll(async () => {
    dataDir = mkdtempSync(path.join(tmpdir(), 'zimrak-words-'));
    // The shared service lets codes follow each other at once; this one keeps its minute.
    standIn = await startStandIn(dataDir, { settings: { STANDIN_CODE_GAP: '60' } });
  });

  // `stop` resolves after the process has exited, so the folder is removed when nothing is writing
  // to it any more.
  test.afterAll(async () => {
    await standIn.stop();
    rmSync(dataDir, { recursive: true, force: true });
  });

  test('says when the next code can be sent, in the service’s words', async ({ page }) => {
    // The full address is needed here: `openStart` goes to '/', which leads to the shared service,
    // where no gap applies.
    await page.goto(standIn.url);
    await tap(page.getByText('შესვლა'));
    await typeInto(page.getByTestId('phone-input'), newPhone());
    await tap(page.getByText('კოდის გაგზავნა'));
    await expect(banner(page, 'კოდი გამოგზავნილია')).toBeVisible();

    await tap(page.getByTestId('resend-code-button'));
    // The remaining seconds depend on how fast the page got here, so the pattern accepts any
    // number.
    const nextCode = /კოდი ახლახან გამოიგზავნა\. ახალი კოდის მოთხოვნა შეგიძლიათ \d+ წამში\./;
    await expect(page.getByRole('alert').filter({ hasText: nextCode })).toBeVisible();
    // An absence check passes at once on an empty screen, so it comes after the expected alert has
    // been seen.
    await expect(banner(page, 'მობილური ნომერი არასწორია')).toHaveCount(0);
  });
});

test('cancelling an order the client has meanwhile paid for says that a paid order stays', async ({
  page,
  request,
}) => {
  const client = await newClient(request);
  const id = await placeOrder(request, client);
  // Status 2 is an order awaiting payment, which the client can still ask to cancel.
  await setOrderStatus(request, id, 2);
  await openTracking(page, client, id);
  await tap(page.getByTestId('tracking-tap-bar'));
  await tap(page.getByTestId('cancel-order'));
  await expect(page.getByTestId('system-dialog')).toBeVisible();
  // Paid on another device while the question is open.
  await setOrderStatus(request, id, 3);
  // The dialog was opened for an unpaid order, and the status changed underneath it. Confirming
  // sooner would cancel the order instead of meeting the refusal.
  await tap(page.getByTestId('system-dialog-yes'));
  await expect(banner(page, 'გადახდილი შეკვეთის გაუქმება შეუძლებელია')).toBeVisible();
  await expect(page.getByTestId('tracking-status-title')).toBeVisible();
});

test('tracking without a connection says so, once', async ({ page, context, request }) => {
  const client = await newClient(request);
  const id = await placeOrder(request, client);
  await setOrderStatus(request, id, 4);
  await openTracking(page, client, id);
  // The connection is cut after the tracking screen has loaded, so the failure hits a repeated
  // request and not the opening of the screen. The 30 s timeout below leaves room for more than
  // one round.
  await context.setOffline(true);
  // The screen asks again every ten seconds.
  await expect(banner(page, NO_CONNECTION)).toBeVisible({ timeout: 30_000 });
  await expect(banner(page, 'სერვერზე მოხდა შეცდომა')).toHaveCount(0);
  await context.setOffline(false);
});

test.describe('describing and placing a move', () => {
  // The position and its permission let the app fill in the starting address by itself.
  test.use({ geolocation: RUSTAVELI_12, permissions: ['geolocation'] });

  test('a long typed item is cut to fit, a file that is no picture is said to be none, and placing without a connection says so', async ({
    page,
    context,
    request,
  }) => {
    const client = await newClient(request);
    await openAs(page, client);
    await tap(page.getByText('ბინის გადაზიდვა', { exact: true }));
    await expect(page.getByTestId('address-from')).toContainText('12 რუსთაველის გამზ.');
    await tap(page.getByTestId('user-map-button'));
    const place = page.getByTestId('place-search');
    await expect(place).toBeFocused();
    // Part of a name is enough to bring up suggestions. The first one is taken, whatever it is, as
    // the test does not check the place.
    await place.fill('ვაკ');
    await tap(page.getByTestId('place-suggestion-0'));
    await tap(page.getByTestId('user-map-button'));
    await tap(page.getByTestId('category-2'));
    await tap(page.getByTestId('helpers-1'));
    await tap(page.getByTestId('arrival-time-button'));
    await tap(page.getByTestId('arrival-asap'));
    await tap(page.getByTestId('details-continue'));
    await expect(page.getByTestId('order-description')).toBeVisible();

    const search = page.getByTestId('item-search');
    await typeInto(search, 'ბ'.repeat(320));
    // The limit is read back from the field instead of being written here, so the test holds for
    // any limit below 320. The final check on the stored name uses this length.
    const kept = (await search.inputValue()).length;
    expect(kept).toBeLessThan(320);
    const offered = page.getByTestId('item-entry-2');
    await expect(offered).toHaveText(/ \(დიდი\)$/);
    await tap(offered);
    await tap(page.getByTestId('item-quantity-add'));

    // The wait is set up before the tap and awaited after it; otherwise the chooser could open
    // before anyone listens.
    const chooser = page.waitForEvent('filechooser');
    await tap(page.getByTestId('order-photo-add'));
    await (
      await chooser
    ).setFiles({
      name: 'list.txt',
      mimeType: 'text/plain',
      buffer: Buffer.from('მაგიდა, სკამი'),
    });
    await expect(banner(page, 'არჩეული ფაილი სურათი არ არის. აირჩიეთ სურათი')).toBeVisible();
    // A wrong kind of file must not be reported as a problem with access to files, and no picture
    // may be added.
    await expect(banner(page, 'ფაილებზე წვდომის')).toHaveCount(0);
    await expect(page.getByTestId('order-photo-0')).toHaveCount(0);

    await tap(page.getByTestId('order-description-continue'));
    await typeInto(page.getByTestId('own-price'), '40');
    await context.setOffline(true);
    await tap(page.getByTestId('finalize-order-button'));
    await expect(banner(page, NO_CONNECTION)).toBeVisible();
    // The typed price survives the failed attempt, so the second one below needs no retyping.
    await expect(page.getByTestId('own-price')).toHaveValue('40');

    // Back on the network the same order goes through: the service takes the cut name.
    await context.setOffline(false);
    // Listening starts before the tap so that a quick reply is not missed. Path and method are
    // both matched, so another request cannot be taken for the placing.
    const placed = page.waitForResponse(
      (response) =>
        new URL(response.url()).pathname === '/api/order' && response.request().method() === 'POST',
    );
    await tap(page.getByTestId('finalize-order-button'));
    const reply = (await (await placed).json()) as { error: unknown; id: number };
    expect(reply.error).toBe(false);
    const stored = await request.get(`/__dev/order?id=${String(reply.id)}`);
    const order = (await stored.json()) as { items: { name: string }[] };
    // The suffix adds 7 characters: if 300 letters were kept, the stored name must have 307.
    // Comparing whole arrays also proves that exactly one item was stored.
    expect(order.items.map(({ name }) => name.length)).toEqual([kept + ' (დიდი)'.length]);
  });
});

test('a 336-character name is cut to what the service takes, and the registration goes through', async ({
  page,
  request,
}) => {
  // An unused number makes the code lead to the registration form instead of signing in.
  const phone = newPhone();
  await openStart(page);
  await askForCode(page, phone);
  await typeCode(page, request, phone);
  await fillField(page, 'first-name', 'სახელი*', 'ა'.repeat(336));
  const kept = (await page.getByTestId('first-name').inputValue()).length;
  expect(kept).toBeLessThan(336);
  await fillField(page, 'last-name', 'გვარი*', 'კვარაცხელია');
  await tap(page.getByRole('button', { name: 'შენახვა' }));
  await expect(page.getByText('გადაზიდვის ტიპი')).toBeVisible();
  // Checked once the client's home is showing, when the reply to the registration has already
  // arrived.
  await expect(banner(page, 'მონაცემები არასწორია')).toHaveCount(0);
});

/** Opens the client's order on the tracking screen through the orders list. */
async function openTracking(page: Page, client: Account, id: number): Promise<void> {
  await openAs(page, client);
  await tap(page.getByTestId('burger-icon'));
  await tap(page.getByTestId('drawer-menu').getByText('ჩემი შეკვეთები'));
  await tap(page.getByTestId(`order-${id}`));
  // Callers cut the connection or change the order right after this, so it returns only when the
  // screen is up.
  await expect(page.getByTestId('tracking-status-title')).toBeVisible();
}
