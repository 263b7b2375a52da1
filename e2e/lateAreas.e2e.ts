import { expect } from '@playwright/test';

import { openStart, tap, test } from './support';

// The signed-in areas come as a file of their own, which a guest's start screen asks for
// once drawn; a person may be quicker than it.
test('a guest who starts before the areas have come gets the move types once they do, after one session check', async ({
  page,
}) => {
  const sessionChecks: string[] = [];
  page.on('request', (request) => {
    if (new URL(request.url()).pathname === '/api/auth') sessionChecks.push(request.url());
  });
  let release: () => void = () => undefined;
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route('**/areaDrawers-*.js', async (route) => {
    await held;
    await route.continue();
  });
  await openStart(page);

  await tap(page.getByText('დაწყება'));
  await expect(page.getByText('დაწყება')).toBeHidden();
  release();

  await expect(page.getByText('აირჩიე კატეგორია')).toBeVisible();
  await expect(page.getByRole('heading', { name: 'გადაზიდვის ტიპი' })).toBeVisible();
  expect(sessionChecks).toHaveLength(1);
});
