// The client's tracking screen over many polls, on Playwright's fake clock so that sixty
// ten-second polls take seconds: React commits per poll whose replies did not change and
// per poll whose driver position did, main-thread time per poll, and the heap after
// garbage collection and the event listeners before and after.
import { api, placeOrder, setOrderStatus, signIn } from './service.mjs';

const POLL_MS = 10_000;
const CLIENT = 599000001;
const DRIVER = 599000002;

// Runs before the page's own scripts: React reports each commit to a developer-tools hook
// when one is there, production builds too.
function countCommits() {
  window.__commits = 0;
  window.__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
    supportsFiber: true,
    isDisabled: false,
    renderers: new Map(),
    inject: () => 1,
    checkDCE: () => {},
    onScheduleFiberRoot: () => {},
    onCommitFiberRoot: () => {
      window.__commits += 1;
    },
    onCommitFiberUnmount: () => {},
    onPostCommitFiberRoot: () => {},
  };
}

/** One poll: ten seconds on the fake clock, and both of the poll's replies in. */
async function poll(page) {
  const replies = [/order\?details/, /get_driver_location/].map((path) =>
    page.waitForResponse((response) => path.test(response.url())),
  );
  await page.clock.runFor(POLL_MS);
  await Promise.all(replies);
  // Whatever the replies set off on the app's own timers runs too.
  await page.clock.runFor(500);
}

async function heap(cdp) {
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  const { jsEventListeners } = await cdp.send('Memory.getDOMCounters');
  return { usedSize, jsEventListeners };
}

async function taskMs(cdp) {
  const { metrics } = await cdp.send('Performance.getMetrics');
  return metrics.find((metric) => metric.name === 'TaskDuration').value * 1000;
}

/** Measures the tracking screen of a new order on its way, served at url. */
export async function measureTracking(browser, url, { polls = 60 } = {}) {
  const client = await signIn(url, CLIENT, 1);
  const driver = await signIn(url, DRIVER, 2);
  const id = await placeOrder(url, client);
  await setOrderStatus(url, id, 5);
  let step = 0;
  const moveDriver = () => {
    step += 1;
    return api(
      url,
      'actions',
      {
        action: 'update_location',
        order_id: id,
        latitude: String(41.6985 + step * 0.0003),
        longitude: String(44.7985 - step * 0.0003),
        heading: String((step * 15) % 360),
      },
      driver.token,
    );
  };
  await moveDriver();

  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    locale: 'ka-GE',
  });
  try {
    await context.addInitScript(countCommits);
    const page = await context.newPage();
    await page.clock.install();
    await page.goto(url);
    await page.evaluate((token) => localStorage.setItem('token', token), client.token);
    await page.reload();
    await page.getByTestId('burger-icon').click();
    await page.getByTestId('drawer-menu').getByText('ჩემი შეკვეთები').click();
    await page.getByTestId(`order-${id}`).click();
    await page.getByTestId('tracking-status-title').waitFor();
    await page.waitForResponse((response) => /get_driver_location/.test(response.url()));
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Performance.enable');

    const commits = () => page.evaluate(() => window.__commits);
    const pollCommits = async (changed) => {
      if (changed) await moveDriver();
      const before = await commits();
      const taskBefore = await taskMs(cdp);
      await poll(page);
      return { commits: (await commits()) - before, taskMs: (await taskMs(cdp)) - taskBefore };
    };
    // The first polls after opening may still draw the map's first fit; a moved car also
    // keeps the position fresh, so no age notice counts up in the polls measured.
    for (let round = 0; round < 3; round += 1) await pollCommits(true);
    const unchanged = [];
    const changed = [];
    for (let round = 0; round < 5; round += 1) {
      unchanged.push(await pollCommits(false));
      changed.push(await pollCommits(true));
    }
    const start = await heap(cdp);
    for (let round = 0; round < polls; round += 1) await poll(page);
    const end = await heap(cdp);
    return { unchanged, changed, start, end, polls };
  } finally {
    await context.close();
  }
}
