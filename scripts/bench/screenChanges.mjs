// The time from a touch to the next screen: from the pointer going down to the first frame
// painted with an element that only the next screen's body shows (the header's title comes
// before a lazily loaded body, so it does not count).

// Runs in the page: starts watching for `selector`, and notes when the pointer goes down.
function watchFor(selector) {
  window.__touchedAt = undefined;
  window.__shownAt = undefined;
  document.addEventListener(
    'pointerdown',
    () => {
      window.__touchedAt = performance.now();
    },
    { capture: true, once: true },
  );
  const check = () => {
    if (document.querySelector(selector) === null) return;
    observer.disconnect();
    // A task queued from an animation frame runs after that frame is painted.
    requestAnimationFrame(() =>
      setTimeout(() => {
        window.__shownAt = performance.now();
      }, 0),
    );
  };
  const observer = new MutationObserver(check);
  observer.observe(document, { childList: true, subtree: true, characterData: true });
}

/** Touches `target` (a locator) and answers the milliseconds until `selector` is drawn. */
export async function touchToShown(page, target, selector) {
  await target.waitFor();
  await page.evaluate(watchFor, selector);
  await target.click();
  await page.waitForFunction(() => window.__shownAt !== undefined, null, { timeout: 30_000 });
  return page.evaluate(() => window.__shownAt - window.__touchedAt);
}

const MOVE_TYPE = 'ბინის გადაზიდვა';
const LOCATION_BODY = '[data-testid="user-map-area"]';
const MOVE_TYPES_TITLE = 'აირჩიე კატეგორია';
const SEARCH_BODY = '[data-testid="place-search"]';

/**
 * The app: a guest's touch on the location screen's pickup address opens the address
 * search, whose file comes on first use (the location screen's own file is fetched while the
 * move types are read, so its first visit is no first use); back to the move types, and a
 * touch on a move type opens the location screen again, with its file in. Also the fonts
 * the guest's first two screens fetched, in bytes as sent.
 */
export async function appScreenChanges(browser, url) {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    locale: 'ka-GE',
    geolocation: { latitude: 41.6985, longitude: 44.7985 },
    permissions: ['geolocation'],
  });
  try {
    const page = await context.newPage();
    await page.goto(url);
    await page.getByTestId('guest-button').click();
    await page.getByText(MOVE_TYPES_TITLE).waitFor();
    const fontBytes = await page.evaluate(() =>
      performance
        .getEntriesByType('resource')
        .filter((entry) => /\.(?:woff2?|ttf|otf)$/.test(new URL(entry.name).pathname))
        .reduce((sum, entry) => sum + entry.encodedBodySize, 0),
    );
    await page.getByText(MOVE_TYPE).click();
    await page.locator(LOCATION_BODY).waitFor();
    const first = await touchToShown(page, page.getByTestId('address-from'), SEARCH_BODY);
    await page.getByRole('link', { name: 'უკან' }).click();
    await page.locator(LOCATION_BODY).waitFor();
    await page.getByRole('link', { name: 'უკან' }).click();
    await page.getByText(MOVE_TYPES_TITLE).waitFor();
    const second = await touchToShown(page, page.getByText(MOVE_TYPE), LOCATION_BODY);
    return { first, second, fontBytes };
  } finally {
    await context.close();
  }
}

/** The bare app: its plain stack screen, and its screen that React.lazy loads on first use. */
export async function bareScreenChanges(browser, url) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  try {
    const page = await context.newPage();
    await page.goto(url);
    const plain = await touchToShown(
      page,
      page.getByTestId('open-plain'),
      '[data-testid="plain-screen"]',
    );
    // Opened afresh: the bare app has no web links, so the browser's back would leave it.
    await page.goto(url);
    const lazy = await touchToShown(
      page,
      page.getByTestId('open-lazy'),
      '[data-testid="lazy-screen"]',
    );
    return { plain, lazy };
  } finally {
    await context.close();
  }
}
