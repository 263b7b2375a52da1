/*
 * Builds a small page around one button and checks both outcomes of `tap`: the button is touched,
 * or the call is rejected and the button's text stays as it was. The two scrolling cases run once
 * with touch and once with a mouse, while the covered button is tried with touch alone. Each test
 * sets its own page content, so no count or scroll offset carries over.
 */
import { expect, test, type Page } from '@playwright/test';

import { tap } from './support';

// The person-like touch itself, on small pages of its own: it must reach what a finger or the
// wheel can reach, and refuse what no person could touch.

/** A window-high page with a button `below` pixels down a box that scrolls or does not. */
async function showPage(page: Page, overflow: 'auto' | 'hidden', below: number) {
  // The handler shows the count before storing it, so a second touch would read "touched 2". The
  // 400 px filler leaves room to scroll the button fully into view.
  await page.setContent(`
    <meta name="viewport" content="width=device-width, initial-scale=1" />
    <style>html, body { height: 100%; margin: 0; overflow: hidden; }</style>
    <div id="box" style="height: 100%; overflow: ${overflow}">
      <div style="height: ${below}px; background: #eee"></div>
      <button id="target" style="height: 50px; width: 100%"
        onclick="this.textContent = 'touched ' + (Number(this.dataset.count ?? 0) + 1);
                 this.dataset.count = Number(this.dataset.count ?? 0) + 1">touch me</button>
      <div style="height: 400px"></div>
    </div>`);
}

const target = (page: Page) => page.locator('#target');
const scrolled = (page: Page) => page.locator('#box').evaluate((box) => box.scrollTop);

for (const touch of [true, false]) {
  test.describe(touch ? 'with touch' : 'with a mouse', () => {
    test.use({ viewport: { width: 390, height: 844 }, hasTouch: touch, isMobile: touch });

    test('a button below the edge of a scroll view is brought up and touched once', async ({
      page,
    }) => {
      await showPage(page, 'auto', 1500);
      await tap(target(page));
      await expect(target(page)).toHaveText('touched 1');
      await expect(target(page)).toBeInViewport({ ratio: 1 });
      // The button ends at about 1550 px in an 844 px window, so showing it whole takes a scroll
      // of about 706 px.
      expect(await scrolled(page)).toBeGreaterThan(600);
    });

    test('a button below the edge of a box that does not scroll is refused', async ({ page }) => {
      await showPage(page, 'hidden', 1500);
      await expect(tap(target(page))).rejects.toThrow(/outside the window/);
      // A press made before the rejection would have changed this text.
      await expect(target(page)).toHaveText('touch me');
    });
  });
}

test.describe('with touch', () => {
  test.use({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true });

  test('a button under another element is refused', async ({ page }) => {
    // At 100 px the button already shows whole, so only the cover can stop the touch.
    await showPage(page, 'auto', 100);
    await page.evaluate(() => {
      const cover = document.createElement('div');
      cover.style.cssText = 'position: fixed; inset: 0; background: rgba(0, 0, 0, 0.2)';
      document.body.append(cover);
    });
    await expect(tap(target(page))).rejects.toThrow(/is covered/);
    await expect(target(page)).toHaveText('touch me');
  });
});
