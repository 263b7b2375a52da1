import { mkdirSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { AxeBuilder } from '@axe-core/playwright';
import {
  expect,
  test as base,
  type APIRequestContext,
  type BrowserContext,
  type Locator,
  type Page,
} from '@playwright/test';
import type { NodeResult } from 'axe-core';

import { driverRecord, driverRegistrationForm } from '../standin/test/driverRegistration';
import { PICKUP_DATE } from '../standin/test/pickupDate';
import { KEPT_LOW_CONTRAST } from '../src/ui/contrast';

import { centreOf, reach, touchAt, untilEnabled, type Point } from './touch';

export { boxInReach, reach, swipe, type Point } from './touch';
export { PICKUP_DATE };

/** The last one-time code the stand-in service made for a phone. */
export async function otpFor(request: APIRequestContext, phone: string): Promise<string> {
  const reply = await request.get(`/__dev/otp?phone=${phone}`);
  expect(reply.ok()).toBe(true);
  return ((await reply.json()) as { otp: string }).otp;
}

/** A nine-digit mobile number that no seeded account uses. */
export function newPhone(): string {
  return `57${String(Math.floor(Math.random() * 1e7)).padStart(7, '0')}`;
}

/** The drop-down banner showing this message. */
export const banner = (page: Page, message: string) =>
  page.getByRole('alert').filter({ hasText: message });

/** Opens the app on the start screen. */
export async function openStart(page: Page): Promise<void> {
  await page.goto('/');
  await expect(page.getByText('მძღოლის რეგისტრაცია')).toBeVisible();
}

/** From the start screen, asks for a code for `phone` as a client or a driver. */
export async function askForCode(
  page: Page,
  phone: string,
  as: 'client' | 'driver' = 'client',
): Promise<void> {
  await tap(page.getByText(as === 'client' ? 'შესვლა' : 'მძღოლის რეგისტრაცია'));
  const input = page.getByTestId('phone-input');
  await expect(input).toBeFocused();
  await input.fill(phone);
  await tap(page.getByText('კოდის გაგზავნა'));
  await expect(banner(page, 'კოდი გამოგზავნილია')).toBeVisible();
}

/** Touches the first code cell and types `code`, once the caret is in the field. */
export async function enterCode(page: Page, code: string): Promise<void> {
  await tap(page.getByTestId('code-cell-0'));
  await expect(page.getByTestId('code-input')).toBeFocused();
  await page.keyboard.type(code);
}

/** Types the code the service sent for `phone` into the code field. */
export async function typeCode(
  page: Page,
  request: APIRequestContext,
  phone: string,
): Promise<void> {
  await enterCode(page, await otpFor(request, phone));
}

/** Signs in with a known account, ending in that account's area. */
export async function signIn(
  page: Page,
  request: APIRequestContext,
  phone: string,
  as: 'client' | 'driver' = 'client',
) {
  await openStart(page);
  await askForCode(page, phone, as);
  await typeCode(page, request, phone);
}

/** Opens a floating-label field by touching its caption, then types into it. */
export async function fillField(
  page: Page,
  testID: string,
  caption: string,
  text: string,
): Promise<void> {
  await tap(page.getByTestId(`${testID}-caption`).filter({ hasText: caption }));
  const input = page.getByTestId(testID);
  await expect(input).toBeFocused();
  await input.fill(text);
}

/** Opens a searchable list row and picks the entry with that name. */
export async function pickFromList(page: Page, testID: string, name: string): Promise<void> {
  await tap(page.getByTestId(testID));
  await typeInto(page.getByTestId(`${testID}-search`), name.slice(0, 3));
  await tap(page.getByRole('button', { name, exact: true }));
  await expect(page.getByTestId(`${testID}-search`)).toBeHidden();
  await expect(page.getByTestId(testID)).toContainText(name);
}

/** Signs up a new client through the service's API and returns the phone number. */
export async function newClientAccount(request: APIRequestContext): Promise<string> {
  const phone = newPhone();
  expect(
    (await request.post('/api/auth', { data: { phone: Number(phone), user_type: 1 } })).ok(),
  ).toBe(true);
  const otp = Number(await otpFor(request, phone));
  await request.post('/api/auth', { data: { phone: Number(phone), otp, user_type: 1 } });
  const reply = await request.post('/api/register', {
    data: {
      phone: Number(phone),
      otp,
      name: 'თამარ',
      lastname: 'გელაშვილი',
      email: '',
      user_type: 1,
      fb_id: null,
      is_legal: 0,
    },
  });
  expect(((await reply.json()) as { code: number }).code).toBe(4);
  return phone;
}

const PIXEL_PNG =
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==';

/** A small real PNG picture, as a file chooser would hand it over. */
export function pngFile(name: string) {
  return { name, mimeType: 'image/png', buffer: Buffer.from(PIXEL_PNG, 'base64') };
}

/**
 * Runs `work` while no other test worker of this run signs in with the same phone: a new
 * code replaces the one before it, so two sign-ins of one number at once would break each
 * other. A folder is the lock (creating one is atomic); a lock left by a crashed worker
 * is taken over after a minute.
 */
export async function holdingPhone<T>(phone: string, work: () => Promise<T>): Promise<T> {
  const run = new URL(process.env.ZIMRAK_BASE_URL ?? 'http://127.0.0.1').port;
  const lock = join(tmpdir(), `zimrak-e2e-${run}-phone-${phone}`);
  for (;;) {
    try {
      mkdirSync(lock);
      break;
    } catch {
      const age = Date.now() - (statSync(lock, { throwIfNoEntry: false })?.mtimeMs ?? Date.now());
      if (age > 60_000) rmSync(lock, { recursive: true, force: true });
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
  }
  try {
    return await work();
  } finally {
    rmSync(lock, { recursive: true, force: true });
  }
}

/**
 * Keeps the service's notification stream away from a browser context. A notification moves
 * its user to another screen (and every online driver hears of every new order), so tests
 * about something else, running beside others on one service, go without it.
 */
export async function withoutPush(context: BrowserContext): Promise<void> {
  await context.route('**/api/msg?stream*', (route) => route.abort());
}

/** What axe finds on the screen shown that is serious or critical under WCAG 2 A/AA. */
async function accessibilityFindings(page: Page): Promise<string[]> {
  // The service's own pages inside frames are not the app's to mend; the frames themselves are.
  const { violations } = await new AxeBuilder({ page })
    .withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'])
    .options({ iframes: false })
    .analyze();
  return violations
    .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
    .flatMap((violation) => {
      const nodes = violation.nodes.filter(
        (node) => !isKeptContrast(violation.id, node) && !isModalBeneath(violation.id, node),
      );
      if (nodes.length === 0) return [];
      const where = nodes.map(
        (node) =>
          `    ${node.target.join(' ')} ${node.html.slice(0, 160)}\n    ${node.failureSummary ?? ''}`,
      );
      return [`${violation.id} (${violation.impact}): ${violation.help}\n${where.join('\n')}`];
    });
}

// react-native-web takes the dialog role from a modal under another one but leaves its
// aria-modal and label: the app cannot mend that, and the modal on top is the one read.
function isModalBeneath(rule: string, node: NodeResult): boolean {
  const tag = node.html.slice(0, node.html.indexOf('>'));
  return (
    (rule === 'aria-allowed-attr' || rule === 'aria-prohibited-attr') &&
    tag.includes('aria-modal="true"') &&
    !/\brole=/.test(tag)
  );
}

// The palette's white-on-red and red-on-light texts and the orders' status colours stay as
// they are.
function isKeptContrast(rule: string, node: NodeResult): boolean {
  if (rule !== 'color-contrast') return false;
  const data = node.any[0]?.data as { fgColor?: string; bgColor?: string } | undefined;
  return KEPT_LOW_CONTRAST.some(
    ({ text, background }) =>
      data?.fgColor?.toLowerCase() === text.toLowerCase() &&
      data?.bgColor?.toLowerCase() === background.toLowerCase(),
  );
}

// The visible header titles name the screen; screens without a header (the start screen, a
// full-screen modal) go by their first line of text.
const screenName = (page: Page): Promise<string> =>
  page.evaluate(() => {
    // A page without the app's root (a service page opened in a tab) is not a screen.
    if (document.getElementById('root') === null) return '';
    const titles = [...document.querySelectorAll<HTMLElement>('[role="heading"]')]
      .filter((element) => element.offsetParent !== null)
      .map((element) => element.innerText.trim());
    return titles.join(' / ') || (document.body.innerText.trim().split('\n')[0] ?? '');
  });

/**
 * Sets the device's position for every page of the context. The accessibility check opens
 * and closes a blank page of its own in the same context, and Playwright fails a position
 * set that meets a page closing: such a set is made again.
 */
export async function setPosition(
  context: BrowserContext,
  point: { latitude: number; longitude: number },
): Promise<void> {
  for (let attempt = 1; ; attempt += 1) {
    try {
      await context.setGeolocation(point);
      return;
    } catch (error) {
      if (attempt === 3 || !String(error).includes('has been closed')) throw error;
    }
  }
}

/** Fails when axe finds a serious or critical WCAG 2 A/AA violation on the screen shown. */
export async function expectAccessible(page: Page): Promise<void> {
  const findings = await accessibilityFindings(page);
  expect(findings, `accessibility of "${await screenName(page)}"`).toEqual([]);
}

const LOOK_EVERY_MS = 300;
const STANDING_MS = 600;

/**
 * Checks with axe every screen that a page of `context` shows, once per screen name in
 * `checked`. A screen is judged once it has stood for a moment, not in the frames of its
 * transition; `finish` judges the screens still shown and fails with all the findings.
 */
export function watchScreens(context: BrowserContext, checked = new Set<string>()) {
  const findings: string[] = [];
  const watches: Promise<void>[] = [];
  let watching = true;

  const judge = async (page: Page, name: string) => {
    checked.add(name);
    try {
      let found = await accessibilityFindings(page);
      // A modal fading in is judged by its frames too: what stays a moment later counts.
      if (found.length > 0) {
        await new Promise((resolve) => setTimeout(resolve, STANDING_MS));
        found = await accessibilityFindings(page);
      }
      findings.push(...found.map((finding) => `"${name}": ${finding}`));
    } catch (error) {
      // A reload or a closing page under axe, or a page busy opening a window (its frame then
      // runs no scripts for a moment): the screen is judged when it stands again.
      checked.delete(name);
      if (
        !page.isClosed() &&
        !/context was destroyed|closed|cannot run scripts/i.test(String(error))
      )
        throw error;
    }
  };
  const watch = async (page: Page) => {
    // axe holds the page's thread for a while, which a mouse swipe under way would read as a
    // slow drag: no check starts while a button is down, and a press waits for a check.
    let judging: Promise<void> = Promise.resolve();
    let held = false;
    const { down, up } = page.mouse;
    page.mouse.down = async (options) => {
      held = true;
      await judging;
      return down.call(page.mouse, options);
    };
    page.mouse.up = async (options) => {
      try {
        return await up.call(page.mouse, options);
      } finally {
        held = false;
      }
    };
    let shown = '';
    let since = Date.now();
    while (watching && !page.isClosed()) {
      const name = await screenName(page).catch(() => '');
      if (name !== shown) [shown, since] = [name, Date.now()];
      else if (!held && name !== '' && !checked.has(name) && Date.now() - since >= STANDING_MS) {
        judging = judge(page, name);
        await judging;
      }
      await new Promise((resolve) => setTimeout(resolve, LOOK_EVERY_MS));
    }
  };
  const follow = (page: Page) => watches.push(watch(page));
  context.pages().forEach(follow);
  context.on('page', follow);

  const finish = async () => {
    watching = false;
    await Promise.all(watches);
    for (const page of context.pages()) {
      const name = await screenName(page).catch(() => '');
      if (name !== '' && !checked.has(name)) await judge(page, name);
    }
    expect(findings, 'accessibility of the screens visited').toEqual([]);
  };
  let finished: Promise<void> | null = null;
  return { finish: () => (finished ??= finish()) };
}

/**
 * The browser tests' `test`: every screen that any page of the test shows, in its own
 * context or in contexts it opens, is checked with axe.
 */
export const test = base.extend<{ accessibleScreens: void }>({
  accessibleScreens: [
    async ({ context, browser }, proceed) => {
      const checked = new Set<string>();
      const watchers = [watchScreens(context, checked)];
      const newContext = browser.newContext.bind(browser);
      browser.newContext = async (options) => {
        const opened = await newContext(options);
        const watcher = watchScreens(opened, checked);
        watchers.push(watcher);
        // A check under way when its context closes never ends (axe opens a page of its own
        // in the context): a context the test closes is judged to the end first.
        const close = opened.close.bind(opened);
        opened.close = async (closeOptions) => {
          try {
            await watcher.finish();
          } finally {
            await close(closeOptions);
          }
        };
        return opened;
      };
      try {
        await proceed();
      } finally {
        browser.newContext = newContext;
      }
      for (const watcher of watchers) await watcher.finish();
    },
    { auto: true },
  ],
});

/** A person signed in through the service's API: the session and the user's id. */
export interface Account {
  phone: string;
  token: string;
  id: number;
}

/** Signs an existing account in through the service's API. */
export async function apiSignIn(
  request: APIRequestContext,
  phone: string,
  userType: 1 | 2,
): Promise<Account> {
  await request.post('/api/auth', { data: { phone: Number(phone), user_type: userType } });
  const otp = Number(await otpFor(request, phone));
  const reply = await request.post('/api/auth', {
    data: { phone: Number(phone), otp, user_type: userType },
  });
  const { token } = (await reply.json()) as { token: string };
  const who = await request.post('/api/auth', { headers: { Authorization: token } });
  const { user_id: id } = (await who.json()) as { user_id: number };
  return { phone, token, id };
}

/** A new client, signed up and signed in through the service's API. */
export const newClient = async (request: APIRequestContext): Promise<Account> =>
  apiSignIn(request, await newClientAccount(request), 1);

/** Clears a driver for work, as the service's staff would once the documents are checked. */
export async function clearDriver(request: APIRequestContext, driver: Account): Promise<void> {
  const cleared = await request.post('/__dev/drivers/clear', {
    data: { phone: Number(driver.phone) },
  });
  expect(cleared.ok()).toBe(true);
}

/**
 * A new driver of its own for each test, so that tests run side by side: registered with its
 * documents through the service's API and signed in; cleared for work unless asked not to be.
 */
export async function newDriver(
  request: APIRequestContext,
  { cleared = true } = {},
): Promise<Account> {
  const phone = newPhone();
  await request.post('/api/auth', { data: { phone: Number(phone), user_type: 2 } });
  const otp = Number(await otpFor(request, phone));
  const photo = () => new Blob([Buffer.from(PIXEL_PNG, 'base64')], { type: 'image/png' });
  const registered = await request.post('/api/register', {
    multipart: driverRegistrationForm(driverRecord(Number(phone), otp), photo),
  });
  expect(((await registered.json()) as { code: number }).code).toBe(4);
  const driver = await apiSignIn(request, phone, 2);
  if (cleared) await clearDriver(request, driver);
  return driver;
}

/** Opens the app already signed in: the session stored as the app keeps it, read on a reload. */
export async function openAs(page: Page, who: { token: string }): Promise<void> {
  await page.goto('/');
  await page.evaluate((token) => localStorage.setItem('token', token), who.token);
  await page.reload();
}

/** Posts to the service's API with the person's session; answers the reply's body. */
export async function apiCall(
  request: APIRequestContext,
  who: { token: string },
  path: string,
  data: object,
) {
  const reply = await request.post(`/api/${path}`, { headers: { Authorization: who.token }, data });
  expect(reply.ok()).toBe(true);
  return (await reply.json()) as Record<string, unknown>;
}

interface OrderEnd {
  latitude: string;
  longitude: string;
  address: string;
  flights: number;
  has_elevator: 0 | 1;
}

/** What a test's order differs in from the one `placeOrder` places by default. */
export interface OrderChanges {
  helpers?: number;
  price?: string;
  recommended_price?: number;
  pickup_date?: string;
  comment?: string;
  from?: Partial<OrderEnd>;
  to?: Partial<OrderEnd>;
}

/**
 * Places an order as the app does, in the multipart upload, and answers its id: a move from
 * რუსთაველის 12 to ჭავჭავაძის 5 unless `changes` say otherwise.
 */
export async function placeOrder(
  request: APIRequestContext,
  client: Account,
  { from, to, ...changes }: OrderChanges = {},
): Promise<number> {
  const data = {
    user_id: client.id,
    order_type: 1,
    distance: 4.4,
    helpers: 1,
    vehicle_category: 2,
    price: '65',
    recommended_price: 60,
    pickup_date: PICKUP_DATE,
    comment: '',
    ...changes,
    locations: {
      from: {
        latitude: '41.6985',
        longitude: '44.7985',
        address: 'რუსთაველის 12',
        flights: 1,
        has_elevator: 0,
        ...from,
      },
      to: {
        latitude: '41.7093',
        longitude: '44.7603',
        address: 'ჭავჭავაძის 5',
        flights: 1,
        has_elevator: 0,
        ...to,
      },
    },
    items: [],
  };
  const reply = await request.post('/api/order', {
    headers: { Authorization: client.token },
    multipart: { data: JSON.stringify(data) },
  });
  const body = (await reply.json()) as { error: unknown; id: number };
  expect(body.error).toBe(false);
  return body.id;
}

const SEEDED_DRIVER = 599000002;

/**
 * Moves an order on as its driver and the back office would, given to the driver of that
 * phone: by default the seeded driver, and nobody for a waiting or a cancelled order.
 */
export async function setOrderStatus(
  request: APIRequestContext,
  id: number,
  status: number,
  driver: number | null = status === 1 || status === 9 ? null : SEEDED_DRIVER,
): Promise<void> {
  const reply = await request.post('/__dev/orders/status', { data: { id, status, driver } });
  expect(reply.ok()).toBe(true);
}

/** The service's own page (card form, result) in the app's frame. */
export const serviceFrame = (page: Page) => page.frameLocator('iframe[data-testid="web-page"]');

/** A made-up card's expiry, as typed: December three years after the year the test runs. */
export const cardExpiry = () =>
  `12/${String((new Date().getFullYear() + 3) % 100).padStart(2, '0')}`;

/** Types a made-up card into the service's form and sends it. */
export async function enterCard(page: Page, number: string): Promise<void> {
  const form = serviceFrame(page);
  await typeInto(form.getByTestId('card-number'), number);
  await typeInto(form.getByTestId('card-expiry'), cardExpiry());
  await typeInto(form.getByTestId('card-cvc'), '123');
  await tap(form.getByTestId('card-submit'));
}

export type LatLng = { latitude: number; longitude: number };

/** `count` points from `from` to `to`, evenly spaced, the last one at `to`. */
export function pointsBetween(from: LatLng, to: LatLng, count: number): LatLng[] {
  return Array.from({ length: count }, (_, step) =>
    step === count - 1
      ? to
      : {
          latitude: from.latitude + ((to.latitude - from.latitude) * (step + 1)) / count,
          longitude: from.longitude + ((to.longitude - from.longitude) * (step + 1)) / count,
        },
  );
}

const COVER_WAIT_MS = 10_000;

/**
 * Touches a control as a person does: once it is enabled, brought into view by swiping over
 * the scroll view that holds it (the mouse wheel on a page without touch), then tapped at its
 * centre, which must show the control itself and not something over it. Fails for a control no swipe brings
 * inside the window. Given a page and a point, touches that point of the window.
 */
export async function tap(target: Locator | Page, point?: Point): Promise<void> {
  if ('mouse' in target) {
    if (point === undefined) throw new Error('a tap on the page needs a point');
    await touchAt(target, point);
    return;
  }
  const page = target.page();
  await untilEnabled(target);
  // Something passing over the control (a banner, a screen sliding away) is waited out, as a
  // person waits for it; a control that stays covered is refused.
  const until = Date.now() + COVER_WAIT_MS;
  for (;;) {
    const seen = await reach(target);
    if (seen.hit) {
      await touchAt(page, await centreOf(target, seen));
      return;
    }
    if (Date.now() > until)
      throw new Error(`${target} is covered: a touch at its centre meets ${seen.hitBy}`);
  }
}

/**
 * Taps a field, waits for the caret in it, and types `text` in place of what it held. A tap
 * that brings no caret (the service's page in its frame still setting itself up on a busy
 * machine) is made again, as a person would, a few times at most.
 */
export async function typeInto(field: Locator, text: string): Promise<void> {
  for (let attempt = 1; ; attempt += 1) {
    await tap(field);
    try {
      await expect(field).toBeFocused({ timeout: attempt < 3 ? 3_000 : 10_000 });
      break;
    } catch (missed) {
      if (attempt === 3) throw missed;
    }
  }
  await field.fill(text);
}
