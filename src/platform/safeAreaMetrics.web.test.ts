/*
 * Runs the inset measurement on jsdom pages whose computed paddings are swapped for given texts.
 * The helper also records which elements were asked for their style, so a test can check
 * afterwards that the probe has left the page.
 */
import { JSDOM } from 'jsdom';

import { measureSafeArea } from './safeAreaMetrics.web';

/** A page whose computed env() paddings are those given, as a phone's browser answers them. */
function pageWithInsets(paddings: Record<string, string>) {
  const { window } = new JSDOM('<!doctype html><body><div id="root"></div></body>');
  const probed: Element[] = [];
  const computed = window.getComputedStyle.bind(window);
  window.getComputedStyle = (element: Element) => {
    const style = computed(element);
    probed.push(element);
    // The new object inherits from the real style and overrides one method. An empty text in
    // `paddings` is kept, since ?? passes over null and undefined alone.
    return Object.assign(Object.create(style), {
      getPropertyValue: (name: string) => paddings[name] ?? style.getPropertyValue(name),
    });
  };
  return { document: window.document, probed };
}

describe('the safe area as the app starts', () => {
  it('reads the env() insets the page gives a hidden element, and leaves the page as it was', () => {
    const page = pageWithInsets({
      'padding-top': '47px',
      'padding-bottom': '34px',
      'padding-left': '0px',
      'padding-right': '',
    });
    const before = page.document.body.innerHTML;
    // '47px' parses to 47, while the empty right padding parses to NaN and falls back to 0.
    expect(measureSafeArea(page.document)?.insets).toEqual({
      top: 47,
      right: 0,
      bottom: 34,
      left: 0,
    });
    expect(page.probed).toHaveLength(1);
    expect(page.probed[0]?.isConnected).toBe(false);
    expect(page.document.body.innerHTML).toBe(before);
  });

  it('gives nothing before the page has a body, so the provider measures it itself', () => {
    const { window } = new JSDOM('<!doctype html>');
    // The HTML parser adds a body even to a bare doctype, so it has to be taken out by hand.
    window.document.documentElement.removeChild(window.document.body);
    expect(measureSafeArea(window.document)).toBeNull();
  });
});
