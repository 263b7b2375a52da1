import { expect, type Page, type Route } from '@playwright/test';

import { newDriver, openAs, openStart, tap, test, withoutPush } from './support';

test.use({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true });

/** Every error the page throws and nothing catches. */
function pageErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  return errors;
}

/** Answers with the service's own reply, changed by `change` on its way to the page. */
function changedReply(change: (reply: Record<string, unknown>) => void) {
  return async (route: Route) => {
    const response = await route.fetch();
    const reply = (await response.json()) as Record<string, unknown>;
    change(reply);
    await route.fulfill({ response, json: reply });
  };
}

/** Values of the wrong type where the screens read a text. */
const WRONG_TEXTS: [string, unknown][] = [
  ['null', null],
  ['a number', 7],
  ['a list', ['/a.png']],
  ['a record', { url: '/a.png' }],
];

test.describe('replies with the wrong types where the screens read texts', () => {
  for (const [kind, value] of WRONG_TEXTS) {
    test(`move types whose icon is ${kind}: the move types are drawn`, async ({ page }) => {
      const errors = pageErrors(page);
      const sent: { id: unknown; name: unknown }[] = [];
      await page.route(
        '**/api/static?order_types',
        changedReply((reply) => {
          const types = reply.data as Record<string, unknown>[];
          sent.push(...types.map(({ id, name }) => ({ id, name })));
          types.forEach((type) => (type.icon = value));
          // A move type without a name to show is left out.
          types[0].name = value;
        }),
      );
      await openStart(page);
      await tap(page.getByText('დაწყება'));
      await expect(page.getByText('აირჩიე კატეგორია')).toBeVisible();
      // The screen asks for its move types once it is drawn; the reply is the one changed.
      await expect.poll(() => sent.length).toBeGreaterThan(1);
      const [nameless, ...named] = sent;
      for (const type of named) {
        await expect(page.getByTestId(`order-type-${type.id}`)).toHaveText(String(type.name));
      }
      await expect(page.getByTestId(`order-type-${nameless.id}`)).toHaveCount(0);
      expect(errors).toEqual([]);
    });

    test(`a driver whose photo is ${kind}: the driver's home is drawn`, async ({
      page,
      context,
      request,
    }) => {
      await withoutPush(context);
      const errors = pageErrors(page);
      const driver = await newDriver(request);
      await page.route('**/api/auth', async (route) => {
        // Only the session check without a body reads the user's record.
        if (route.request().postData()) return route.fallback();
        return changedReply((reply) => {
          reply.photo = value;
          reply.name = value;
        })(route);
      });
      await openAs(page, driver);
      await expect(page.getByTestId('earnings-today')).toHaveText('0 ₾');
      await expect(page.getByTestId('go-online')).toBeVisible();
      await expect(page.getByTestId('driver-photo')).toHaveCount(0);
      expect(errors).toEqual([]);
    });
  }
});
