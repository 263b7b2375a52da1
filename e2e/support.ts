import { mkdirSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { expect, type APIRequestContext, type BrowserContext, type Page } from '@playwright/test';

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
  await page.getByText(as === 'client' ? 'შესვლა' : 'მძღოლის რეგისტრაცია').click();
  const input = page.getByTestId('phone-input');
  await expect(input).toBeFocused();
  await input.fill(phone);
  await page.getByText('კოდის გაგზავნა').click();
  await expect(banner(page, 'კოდი გამოგზავნილია')).toBeVisible();
}

/** Touches the first code cell and types `code`, once the caret is in the field. */
export async function enterCode(page: Page, code: string): Promise<void> {
  await page.getByTestId('code-cell-0').click();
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
  await page.getByTestId(`${testID}-caption`).filter({ hasText: caption }).click();
  const input = page.getByTestId(testID);
  await expect(input).toBeFocused();
  await input.fill(text);
}

/** Opens a searchable list row and picks the entry with that name. */
export async function pickFromList(page: Page, testID: string, name: string): Promise<void> {
  await page.getByTestId(testID).click();
  await page.getByTestId(`${testID}-search`).fill(name.slice(0, 3));
  await page.getByRole('button', { name, exact: true }).click();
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

/** A small real PNG picture, as a file chooser would hand it over. */
export function pngFile(name: string) {
  const pixel =
    'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==';
  return { name, mimeType: 'image/png', buffer: Buffer.from(pixel, 'base64') };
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
