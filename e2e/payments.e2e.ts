/*
 * Exercises saved cards from the drawer to the service's card form, which is shown in a frame
 * inside the app. The tests open the cards screen as a new client, agree to keep the card, and
 * then complete, fail or close the form. A finished form must close the frame and either add the
 * card or show an error. The last test checks which window's messages may cause that, by leading
 * the frame to another page and back.
 */
import { expect, type APIRequestContext, type Page } from '@playwright/test';

import {
  banner,
  enterCard,
  newClient,
  openAs,
  serviceFrame,
  tap,
  test,
  type Account,
} from './support';

/** Opens the app already signed in as the client, then the saved cards from the drawer. */
async function openCards(page: Page, client: Account) {
  await openAs(page, client);
  await tap(page.getByTestId('burger-icon'));
  await tap(page.getByTestId('drawer-menu').getByText('ჩემი ბარათები'));
  // Later steps start from this button, so its presence marks the screen as ready.
  await expect(page.getByTestId('add-card')).toBeVisible();
}

/** The ids of the client's saved cards, as the service holds them. */
async function savedCardIds(request: APIRequestContext, client: Account): Promise<number[]> {
  // Sent with the client's own token and outside the page, so the answer does not depend on what
  // the screen shows.
  const reply = await request.post('/api/getcards', { headers: { Authorization: client.token } });
  return ((await reply.json()) as { id: number }[]).map((card) => card.id);
}

/** From the cards screen, agrees to keep the card and waits for the service's card form. */
async function openCardPage(page: Page) {
  await tap(page.getByTestId('add-card'));
  await expect(page.getByTestId('system-dialog')).toContainText(
    'თანახმა ვარ, შემდგომი გადახდებისთვის მოხდეს ბარათის მონაცემების დამახსოვრება.',
  );
  await tap(page.getByTestId('system-dialog-yes'));
  // Looked for inside the frame: the dialog's consent must have brought up the form itself, not
  // just an empty frame.
  await expect(serviceFrame(page).getByTestId('card-number')).toBeVisible();
}

const row = (page: Page, id: number) => page.getByTestId(`card-${id}`);
const checkMark = (page: Page, id: number) => page.getByTestId(`card-${id}-default`);

test('cards are added on the service page, made the default and deleted after "დიახ"', async ({
  page,
  request,
}) => {
  const client = await newClient(request);
  await openCards(page, client);

  await openCardPage(page);
  await enterCard(page, '4242 4242 4242 4242');
  // The frame must go by itself after the form is sent; nothing here closes it.
  await expect(page.getByTestId('web-page')).toHaveCount(0);
  await expect(page.getByText('**** **** **** 4242')).toBeVisible();

  await openCardPage(page);
  await enterCard(page, '5555 5555 5555 4444');
  await expect(page.getByText('**** **** **** 4444')).toBeVisible();
  // Relies on the service listing cards in the order they were added, 4242 first and 4444 second.
  const [visa, master] = await savedCardIds(request, client);
  // The first card kept is the default.
  await expect(checkMark(page, visa)).toBeVisible();
  await expect(checkMark(page, master)).toHaveCount(0);

  await tap(row(page, master));
  await expect(checkMark(page, master)).toBeVisible();
  // Checked on both cards, since the default must move and not be doubled.
  await expect(checkMark(page, visa)).toHaveCount(0);

  await tap(page.getByTestId(`card-${visa}-delete`));
  await expect(page.getByTestId('system-dialog')).toContainText(
    'დარწმუნებული ხართ, რომ გსურთ ბარათის წაშლა?',
  );
  // Refusing the dialog must leave the card in place before the same deletion is confirmed.
  await tap(page.getByTestId('system-dialog-no'));
  await expect(row(page, visa)).toBeVisible();

  await tap(page.getByTestId(`card-${visa}-delete`));
  await tap(page.getByTestId('system-dialog-yes'));
  await expect(banner(page, 'ბარათი წარმატებით წაიშალა')).toBeVisible();
  await expect(row(page, visa)).toHaveCount(0);
  await expect(row(page, master)).toBeVisible();
  // Asks the service as well, because a row could vanish from the screen while the card is still
  // kept.
  expect(await savedCardIds(request, client)).toEqual([master]);
});

test('a card the bank declines closes the page with the error and adds nothing', async ({
  page,
  request,
}) => {
  const client = await newClient(request);
  await openCards(page, client);
  await openCardPage(page);
  await enterCard(page, '4000 0000 0000 0002');
  await expect(banner(page, 'ბარათის დამატება ვერ მოხერხდა')).toBeVisible();
  await expect(page.getByTestId('web-page')).toHaveCount(0);
  // The anchored pattern matches card rows such as card-12, but not card-12-delete or
  // card-12-default.
  await expect(page.getByTestId(/^card-\d+$/)).toHaveCount(0);
});

test('the close control ends the card page without a banner', async ({ page, request }) => {
  const client = await newClient(request);
  await openCards(page, client);
  await openCardPage(page);
  await tap(page.getByTestId('web-page-close'));
  await expect(page.getByTestId('web-page')).toHaveCount(0);
  // Closing by hand is neither a success nor a failure, so no alert of either kind may appear.
  await expect(page.getByRole('alert')).toHaveCount(0);
});

/** Leads the page's frame elsewhere, as a link on the page would. */
async function leadFrameTo(page: Page, address: string) {
  // The iframe element itself is needed here, not its document. Browsers let a parent replace the
  // location of a frame from another origin, though not read it.
  await page
    .locator('iframe[data-testid="web-page"]')
    .evaluate((frame: HTMLIFrameElement, to) => frame.contentWindow?.location.replace(to), address);
}

test.describe('messages from anywhere but the service page', () => {
  const FOREIGN_PAGE = 'http://pages.other.test/done';

  test('change nothing; the page itself is still heard', async ({ page, request }) => {
    // A page of another origin that claims success, as a page the frame was led to might.
    await page.route(FOREIGN_PAGE, (route) =>
      route.fulfill({
        contentType: 'text/html',
        body: `<script>parent.postMessage('{"success":true}', '*')</script><p>done</p>`,
      }),
    );
    let cardReloads = 0;
    // Counts only what the page sends; calls made through the request fixture do not raise this
    // event.
    page.on('request', (sent) => {
      if (sent.url().endsWith('/api/getcards')) cardReloads += 1;
    });
    const client = await newClient(request);
    await openCards(page, client);
    await openCardPage(page);
    // Taken after the screen's first load, so that load stays out of the final difference.
    const loadsBefore = cardReloads;

    // Evaluated inside the frame to get the form's current address, which is needed to lead the
    // frame back.
    const servicePage = await serviceFrame(page)
      .locator(':root')
      .evaluate(() => location.href);
    await leadFrameTo(page, FOREIGN_PAGE);
    await expect(serviceFrame(page).getByText('done')).toBeVisible();
    // The app's own window, on the service's origin, is not the page either.
    await page.evaluate(() => window.postMessage('{"success":true}', '*'));
    // Neither message may have closed the page, although both claim success.
    await expect(page.getByTestId('web-page-close')).toBeVisible();

    await leadFrameTo(page, servicePage);
    await expect(serviceFrame(page).getByTestId('card-number')).toBeVisible();
    await enterCard(page, '4242 4242 4242 4242');
    await expect(page.getByTestId('web-page')).toHaveCount(0);
    await expect(page.getByText('**** **** **** 4242')).toBeVisible();
    // One reload belongs to the card just added. A difference of 2 would mean that an earlier
    // message had been acted on as well.
    expect(cardReloads - loadsBefore).toBe(1);
  });
});
