// Lighthouse in its mobile mode (the default), performance and accessibility. The first
// screen is a plain navigation. The location screen is reached the way a guest reaches it,
// by a page script in a Lighthouse user flow: the first screen is loaded, then the guest
// button and a move type are touched inside a timespan, and a snapshot of the screen that
// comes up is taken. A signed-in screen is a navigation with the session already stored,
// as the app keeps it: the driver's home directly, the client's tracking screen through
// the orders list in a timespan.
import * as chromeLauncher from 'chrome-launcher';
import lighthouse, { startFlow } from 'lighthouse';
import puppeteer from 'puppeteer-core';

const CATEGORIES = ['performance', 'accessibility'];
const FLAGS = ['--headless=new', '--no-sandbox', '--disable-gpu', '--no-first-run'];
const MOVE_TYPE = 'ბინის გადაზიდვა';
const LOCATION_TITLE = 'აირჩიეთ ლოკაცია';

const scores = (lhr) =>
  Object.fromEntries(
    CATEGORIES.map((id) => [id, Math.round((lhr.categories[id]?.score ?? NaN) * 100)]),
  );

/** The accessibility audits that failed, by id, with the elements they name. */
const accessibilityFindings = (lhr) =>
  (lhr.categories.accessibility?.auditRefs ?? [])
    .map((ref) => lhr.audits[ref.id])
    .filter((audit) => audit && audit.score !== null && audit.score < 1)
    .map((audit) => {
      const items = audit.details?.items ?? [];
      const nodes = items.map((item) => item.node?.snippet ?? item.node?.selector).filter(Boolean);
      return nodes.length ? `${audit.id}: ${nodes.slice(0, 3).join(' ')}` : audit.id;
    });

async function withChrome(chromePath, work) {
  const chrome = await chromeLauncher.launch({
    chromePath,
    chromeFlags: FLAGS,
    logLevel: 'silent',
  });
  try {
    return await work(chrome);
  } finally {
    chrome.kill();
  }
}

/** The scores of one cold load of the first screen at url. */
export function firstScreenScores(chromePath, url) {
  return withChrome(chromePath, async (chrome) => {
    const result = await lighthouse(url, {
      port: chrome.port,
      onlyCategories: CATEGORIES,
      output: 'json',
      logLevel: 'silent',
    });
    return { ...scores(result.lhr), findings: accessibilityFindings(result.lhr) };
  });
}

/** The scores of the location screen, reached as a guest from the first screen at url. */
export function locationScreenScores(chromePath, url) {
  return withChrome(chromePath, async (chrome) => {
    const browser = await puppeteer.connect({ browserURL: `http://127.0.0.1:${chrome.port}` });
    try {
      const page = await browser.newPage();
      await page.setGeolocation({ latitude: 41.6985, longitude: 44.7985 });
      const context = browser.defaultBrowserContext();
      await context.overridePermissions(url, ['geolocation']);
      const flow = await startFlow(page, {
        config: { extends: 'lighthouse:default', settings: { onlyCategories: CATEGORIES } },
      });
      await flow.navigate(url);
      await flow.startTimespan();
      await page.locator('[data-testid="guest-button"]').click();
      await page.locator(`::-p-text(${MOVE_TYPE})`).click();
      await page.locator(`::-p-text(${LOCATION_TITLE})`).wait();
      await flow.endTimespan();
      await flow.snapshot();
      const [, timespan, snapshot] = (await flow.createFlowResult()).steps;
      return {
        performance: scores(timespan.lhr).performance,
        accessibility: scores(snapshot.lhr).accessibility,
        findings: accessibilityFindings(snapshot.lhr),
      };
    } finally {
      await browser.disconnect();
    }
  });
}

/**
 * A navigation of url with `token` stored as the app keeps its session; `then`, when given,
 * runs in a timespan after it (touches that reach the screen to score), followed by a
 * snapshot: performance from the navigation (or the timespan), accessibility from the last
 * step.
 */
export function signedInScores(chromePath, url, token, then = null) {
  return withChrome(chromePath, async (chrome) => {
    const browser = await puppeteer.connect({ browserURL: `http://127.0.0.1:${chrome.port}` });
    try {
      const page = await browser.newPage();
      await page.goto(url);
      await page.evaluate((session) => localStorage.setItem('token', session), token);
      const flow = await startFlow(page, {
        config: {
          extends: 'lighthouse:default',
          settings: { onlyCategories: CATEGORIES, disableStorageReset: true },
        },
      });
      await flow.navigate(url);
      if (then === null) {
        const [navigation] = (await flow.createFlowResult()).steps;
        return { ...scores(navigation.lhr), findings: accessibilityFindings(navigation.lhr) };
      }
      await flow.startTimespan();
      await then(page);
      await flow.endTimespan();
      await flow.snapshot();
      const [, timespan, snapshot] = (await flow.createFlowResult()).steps;
      return {
        performance: scores(timespan.lhr).performance,
        accessibility: scores(snapshot.lhr).accessibility,
        findings: accessibilityFindings(snapshot.lhr),
      };
    } finally {
      await browser.disconnect();
    }
  });
}
