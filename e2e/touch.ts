import { expect, type Locator, type Page } from '@playwright/test';

/**
 * Touching the app as a person does. A control is brought into view only by swiping (or, on
 * a page without touch, turning the mouse wheel) over the scroll view that holds it, and is
 * touched only where it shows inside the window and nothing covers it. Nothing here scrolls
 * by script or forces a press: a control no finger could reach fails the test.
 */

export interface Point {
  x: number;
  y: number;
}

interface Rect {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

/** What the page reports about a control: where it is, where it can be seen, what holds it. */
export interface Sighting {
  box: Rect;
  /** The part of the window the control can be seen in: the window cut by the boxes that clip it. */
  visible: Rect;
  /** Whether the element the touch point hits is the control, or part of it. */
  hit: boolean;
  hitBy: string;
  /** The nearest scroll view around the control, told for a failure's message. */
  holder: string;
  /** The scroll views holding the control that can still move towards it, nearest first. */
  scrollers: {
    area: Rect;
    at: Point;
    dx: number;
    dy: number;
    /** How many parents up from the control the scroll view is. */
    depth: number;
    position: number;
  }[];
}

const MAX_MOVES = 40;
/** How far a finger moves before the browser takes the touch for a swipe, and a little more. */
const TOUCH_SLOP = 20;
const touchPages = new WeakMap<Page, boolean>();

async function hasTouch(page: Page): Promise<boolean> {
  let known = touchPages.get(page);
  if (known === undefined) {
    known = await page.evaluate(() => navigator.maxTouchPoints > 0);
    touchPages.set(page, known);
  }
  return known;
}

/**
 * Waits until the control stands still over a few frames, then reports on it: runs in the
 * page. The scroll views are the control's ancestors that scroll and still have room to move
 * towards it; each is to be swiped from a point where the finger lands on the scroll view
 * itself (not on a scroll view nested in it).
 */
function sight(element: Element): Promise<Sighting> {
  const rectOf = (r: DOMRect | Rect): Rect => ({
    left: r.left,
    top: r.top,
    right: r.right,
    bottom: r.bottom,
  });
  const cut = (a: Rect, b: Rect): Rect => ({
    left: Math.max(a.left, b.left),
    top: Math.max(a.top, b.top),
    right: Math.min(a.right, b.right),
    bottom: Math.min(a.bottom, b.bottom),
  });
  const same = (a: Rect, b: Rect) =>
    a.left === b.left && a.top === b.top && a.right === b.right && a.bottom === b.bottom;
  const viewport = (): Rect => {
    const view = window.visualViewport;
    return view === null
      ? { left: 0, top: 0, right: window.innerWidth, bottom: window.innerHeight }
      : {
          left: view.offsetLeft,
          top: view.offsetTop,
          right: view.offsetLeft + view.width,
          bottom: view.offsetTop + view.height,
        };
  };
  const scrolls = (node: Element, axis: 'x' | 'y') => {
    const style = getComputedStyle(node);
    const overflow = axis === 'x' ? style.overflowX : style.overflowY;
    const room =
      axis === 'x' ? node.scrollWidth > node.clientWidth : node.scrollHeight > node.clientHeight;
    const isDocument = node === document.scrollingElement;
    return room && (isDocument ? overflow !== 'hidden' : /auto|scroll/.test(overflow));
  };
  const clips = (node: Element) => {
    if (node === document.scrollingElement || node === document.body) return false;
    const style = getComputedStyle(node);
    return style.overflowX !== 'visible' || style.overflowY !== 'visible';
  };
  const nearestScroller = (node: Element | null, axis: 'x' | 'y'): Element | null => {
    for (let at = node; at !== null; at = at.parentElement) if (scrolls(at, axis)) return at;
    return null;
  };

  const report = (): Sighting => {
    const box = rectOf(element.getBoundingClientRect());
    let visible = viewport();
    for (let at = element.parentElement; at !== null; at = at.parentElement)
      if (clips(at)) visible = cut(visible, rectOf(at.getBoundingClientRect()));

    const centre = { x: (box.left + box.right) / 2, y: (box.top + box.bottom) / 2 };
    const touched = document.elementFromPoint(centre.x, centre.y);
    // A control whose own content lets touches through (pointer-events: none) is pressed by
    // the element beneath it that holds it, as a finger would press it.
    const hit =
      touched !== null &&
      (element.contains(touched) ||
        (touched.contains(element) && getComputedStyle(element).pointerEvents === 'none'));
    const hitBy =
      touched === null
        ? 'nothing'
        : `<${touched.tagName.toLowerCase()}> "${(touched.textContent ?? '').trim().slice(0, 60)}"`;

    const scrollers: Sighting['scrollers'] = [];
    let depth = 0;
    for (let at = element.parentElement; at !== null; at = at.parentElement) {
      depth += 1;
      const canX = scrolls(at, 'x');
      const canY = scrolls(at, 'y');
      if (!canX && !canY) continue;
      const isDocument = at === document.scrollingElement;
      const area = isDocument ? viewport() : cut(viewport(), rectOf(at.getBoundingClientRect()));
      // How far the control lies outside this scroll view's window, on each axis.
      const inside = cut(area, visible);
      const need = (low: number, high: number, from: number, to: number) => {
        if (high - low > to - from) return (low + high) / 2 - (from + to) / 2;
        if (low < from) return low - from;
        if (high > to) return high - to;
        return 0;
      };
      const dx = canX ? need(box.left, box.right, inside.left, inside.right) : 0;
      const dy = canY ? need(box.top, box.bottom, inside.top, inside.bottom) : 0;
      const roomX =
        dx > 0 ? at.scrollWidth - at.clientWidth - at.scrollLeft > 0.5 : at.scrollLeft > 0.5;
      const roomY =
        dy > 0 ? at.scrollHeight - at.clientHeight - at.scrollTop > 0.5 : at.scrollTop > 0.5;
      const moveX = Math.abs(dx) >= 1 && roomX ? dx : 0;
      const moveY = Math.abs(dy) >= 1 && roomY ? dy : 0;
      if (moveX === 0 && moveY === 0) continue;
      // A place to put the finger: on this scroll view, not on one nested in it that would
      // take the swipe on the same axis.
      const axis = moveY !== 0 ? 'y' : 'x';
      const width = area.right - area.left;
      const height = area.bottom - area.top;
      const spots = [0.5, 0.3, 0.7, 0.15, 0.85].flatMap((across) =>
        [0.5, 0.3, 0.7].map((along) => ({
          x: area.left + width * (axis === 'y' ? across : along),
          y: area.top + height * (axis === 'y' ? along : across),
        })),
      );
      const spot = spots.find((point) => {
        const under = document.elementFromPoint(point.x, point.y);
        return under !== null && nearestScroller(under, axis) === at;
      });
      if (spot === undefined) continue;
      scrollers.push({
        area,
        at: spot,
        dx: moveX,
        dy: moveY,
        depth,
        position: at.scrollLeft * 100_000 + at.scrollTop,
      });
    }
    const held = element.parentElement;
    let holder = 'no scroll view holds it';
    for (let at = held; at !== null; at = at.parentElement)
      if (getComputedStyle(at).overflowY !== 'visible' && at.scrollHeight > at.clientHeight) {
        const r = at.getBoundingClientRect();
        holder =
          `its scroll view spans ${Math.round(r.top)}..${Math.round(r.bottom)} px, ` +
          `scrolled ${Math.round(at.scrollTop)} of ${at.scrollHeight - at.clientHeight} px` +
          (scrolls(at, 'y') ? '' : ' and cannot be scrolled');
        break;
      }
    return { box, visible, hit, hitBy, holder, scrollers };
  };

  // The control and everything around it must have stopped moving: a screen sliding in or a
  // scroll coasting to its end is not yet where a finger would find it.
  return new Promise((resolve) => {
    let last = report();
    let still = 0;
    const look = () => {
      const now = report();
      const settled =
        same(now.box, last.box) &&
        now.scrollers.length === last.scrollers.length &&
        now.scrollers.every((s, index) => s.position === last.scrollers[index]?.position);
      still = settled ? still + 1 : 0;
      last = now;
      if (still >= 2) resolve(now);
      else requestAnimationFrame(look);
    };
    requestAnimationFrame(look);
  });
}

/** Resolves once the scroll view `depth` parents up from the element has left `position`. */
function untilMoved(element: Element, { depth, position }: { depth: number; position: number }) {
  let holder: Element | null = element;
  for (let step = 0; step < depth && holder !== null; step += 1) holder = holder.parentElement;
  const found = holder;
  return new Promise<void>((resolve) => {
    let frames = 0;
    const look = () => {
      frames += 1;
      const now = found === null ? position : found.scrollLeft * 100_000 + found.scrollTop;
      if (now !== position || frames >= 30) resolve();
      else requestAnimationFrame(look);
    };
    requestAnimationFrame(look);
  });
}

const within = (box: Rect, area: Rect) =>
  box.left >= area.left - 0.5 &&
  box.top >= area.top - 0.5 &&
  box.right <= area.right + 0.5 &&
  box.bottom <= area.bottom + 0.5;

const centreSeen = ({ box, visible }: Sighting) => {
  const centre = { left: (box.left + box.right) / 2, top: (box.top + box.bottom) / 2 };
  return within({ ...centre, right: centre.left, bottom: centre.top }, visible);
};

/** Whether the control shows whole inside the window, or its centre if it is bigger. */
function wholeInView(seen: Sighting): boolean {
  const { box, visible } = seen;
  if (visible.right <= visible.left || visible.bottom <= visible.top) return false;
  const fits =
    box.right - box.left <= visible.right - visible.left &&
    box.bottom - box.top <= visible.bottom - visible.top;
  return fits ? within(box, visible) : centreSeen(seen);
}

interface Stroke {
  /** How many moves the stroke is made of. */
  steps: number;
  /** A pause after each move, for a slow hand; none for a flick. */
  stepPause?: number;
  /** Whether the finger rests at the end before it is lifted, so the content stops there. */
  rest?: boolean;
}

/** How far apart a hand's moves come: one a frame. */
const MOVE_MS = 16;

/**
 * The time stamps of a hand's stroke, in seconds since the epoch as the browser takes them:
 * each move a frame after the one before (and `stepPause` more for a slow hand), or when the
 * test got it out if that was sooner. A busy machine delays what the test sends, not the hand:
 * without these the page reads a swipe as slow as the machine that sends it.
 */
function handClock(stepPause: number): () => number {
  const start = Date.now();
  let moves = 0;
  return () => {
    const at = Math.min(start + moves * (MOVE_MS + stepPause), Date.now());
    moves += 1;
    return at / 1000;
  };
}

/** The points of a stroke's moves from `from` to `to`, the last one at `to`. */
const strokePoints = (from: Point, to: Point, steps: number): Point[] =>
  Array.from({ length: steps }, (_, step) => ({
    x: from.x + ((to.x - from.x) * (step + 1)) / steps,
    y: from.y + ((to.y - from.y) * (step + 1)) / steps,
  }));

/**
 * A finger drawn across the screen from `from` to `to`, lifted at the end; its events carry
 * the times of `clock` when one is given.
 */
async function drawFinger(
  page: Page,
  from: Point,
  to: Point,
  { steps, stepPause = 0, rest = false }: Stroke,
  clock?: () => number,
): Promise<void> {
  const session = await page.context().newCDPSession(page);
  try {
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', point?: Point) =>
      session.send('Input.dispatchTouchEvent', {
        type,
        touchPoints: point === undefined ? [] : [{ x: point.x, y: point.y, id: 1 }],
        timestamp: clock?.(),
      });
    await touch('touchStart', from);
    for (const point of strokePoints(from, to, steps)) {
      await touch('touchMove', point);
      if (stepPause > 0) await page.waitForTimeout(stepPause);
    }
    if (rest) {
      await touch('touchMove', to);
      await touch('touchMove', to);
    }
    await touch('touchEnd');
  } finally {
    await session.detach().catch(() => undefined);
  }
}

/** The held left mouse button drawn from `from` to `to`, its events at the times of `clock`. */
async function drawMouse(
  page: Page,
  from: Point,
  to: Point,
  { steps, stepPause = 0 }: Stroke,
  clock: () => number,
): Promise<void> {
  await page.mouse.move(from.x, from.y);
  const session = await page.context().newCDPSession(page);
  try {
    const mouse = (type: 'mousePressed' | 'mouseMoved' | 'mouseReleased', { x, y }: Point) =>
      session.send('Input.dispatchMouseEvent', {
        type,
        x,
        y,
        button: 'left',
        buttons: type === 'mouseReleased' ? 0 : 1,
        clickCount: type === 'mouseMoved' ? 0 : 1,
        timestamp: clock(),
      });
    await mouse('mousePressed', from);
    for (const point of strokePoints(from, to, steps)) {
      await mouse('mouseMoved', point);
      if (stepPause > 0) await page.waitForTimeout(stepPause);
    }
    await mouse('mouseReleased', to);
  } finally {
    await session.detach().catch(() => undefined);
  }
}

/**
 * A drag across the screen, as a person drags a slider, a map or a list to refresh it: by a
 * finger on a page with touch, by the held mouse button otherwise. `from` is a point on the
 * screen, or the centre of a control, which is first brought into view.
 */
export async function swipe(
  page: Page,
  from: Point | Locator,
  by: { dx: number; dy: number },
  { steps = 10, stepPause = 0 }: Partial<Stroke> = {},
): Promise<void> {
  const start = 'x' in from ? from : await centreInReach(from);
  const end = { x: start.x + by.dx, y: start.y + by.dy };
  const clock = handClock(stepPause);
  if (await hasTouch(page)) await drawFinger(page, start, end, { steps, stepPause }, clock);
  else await drawMouse(page, start, end, { steps, stepPause }, clock);
}

/** Where a control shows once brought into view, in the page's terms. */
export async function boxInReach(
  control: Locator,
): Promise<{ x: number; y: number; width: number; height: number }> {
  const seen = await reach(control);
  const centre = await centreOf(control, seen);
  const width = seen.box.right - seen.box.left;
  const height = seen.box.bottom - seen.box.top;
  return { x: centre.x - width / 2, y: centre.y - height / 2, width, height };
}

/** How far a finger travels to move content by `d`. */
const travel = (d: number) => (d === 0 ? 0 : d + Math.sign(d) * TOUCH_SLOP);

/** Moves a scroll view by (dx, dy) of its content, as a person would: a swipe or the wheel. */
async function scrollBy(page: Page, at: Point, dx: number, dy: number): Promise<void> {
  if (await hasTouch(page)) {
    // The finger moves against the content: to see what lies below, it is drawn upwards,
    // and its first few pixels only tell the browser that this is a swipe.
    await drawFinger(
      page,
      at,
      { x: at.x - travel(dx), y: at.y - travel(dy) },
      { steps: 8, rest: true },
    );
    return;
  }
  await page.mouse.move(at.x, at.y);
  await page.mouse.wheel(dx, dy);
}

/**
 * Brings a control into view as a person would, swiping over the scroll view that holds it
 * until it shows whole inside the window, and answers where it then is. Fails when no swipe
 * brings it there.
 */
export async function reach(control: Locator): Promise<Sighting> {
  const page = control.page();
  let moves = 0;
  for (;;) {
    await expect(control).toBeVisible();
    const seen = await control.evaluate(sight);
    if (wholeInView(seen)) return seen;
    const scroller = seen.scrollers[0];
    // A control that no swipe brings in whole (a caption standing out over its field's edge,
    // a button whose rim is cut by the window) is still touched where it shows.
    if (scroller === undefined && centreSeen(seen)) return seen;
    if (scroller === undefined || moves >= MAX_MOVES)
      throw new Error(
        `${control} is outside the window (at ${Math.round(seen.box.top)}..${Math.round(seen.box.bottom)} px, ` +
          `seen within ${Math.round(seen.visible.top)}..${Math.round(seen.visible.bottom)} px) ` +
          `and no swipe brings it in: ${seen.holder}`,
      );
    // A swipe covers at most most of the scroll view's height, as a thumb's reach does.
    const most = (size: number, wanted: number) =>
      Math.sign(wanted) * Math.min(Math.abs(wanted) + 8, size * 0.6 - TOUCH_SLOP);
    const height = scroller.area.bottom - scroller.area.top;
    const width = scroller.area.right - scroller.area.left;
    const dx = scroller.dx === 0 ? 0 : most(width, scroller.dx);
    const dy = scroller.dy === 0 ? 0 : most(height, scroller.dy);
    // The finger must stay inside the scroll view for the whole swipe.
    const at = {
      x: Math.min(
        Math.max(scroller.at.x, scroller.area.left + 4 + Math.max(0, travel(dx))),
        scroller.area.right - 4 + Math.min(0, travel(dx)),
      ),
      y: Math.min(
        Math.max(scroller.at.y, scroller.area.top + 4 + Math.max(0, travel(dy))),
        scroller.area.bottom - 4 + Math.min(0, travel(dy)),
      ),
    };
    const offset = await frameOffset(control, seen);
    await scrollBy(page, { x: at.x + offset.x, y: at.y + offset.y }, dx, dy);
    // A wheel turn scrolls smoothly, and starts only a frame or two later: the next look at
    // the page waits for the scroll view to set off, or for a few frames without it moving.
    await control.evaluate(untilMoved, scroller);
    moves += 1;
  }
}

/**
 * Where the frame that holds the control lies in the page: the page reports on a control in
 * its own frame's terms, and touches are given in the page's.
 */
async function frameOffset(control: Locator, seen: Sighting): Promise<Point> {
  const box = await control.boundingBox();
  if (box === null) throw new Error(`${control} is gone from the page`);
  return { x: box.x - seen.box.left, y: box.y - seen.box.top };
}

/** The centre of a control that shows inside the window, in the page's terms. */
export async function centreOf(control: Locator, seen: Sighting): Promise<Point> {
  const offset = await frameOffset(control, seen);
  return {
    x: (seen.box.left + seen.box.right) / 2 + offset.x,
    y: (seen.box.top + seen.box.bottom) / 2 + offset.y,
  };
}

async function centreInReach(control: Locator): Promise<Point> {
  return centreOf(control, await reach(control));
}

/** A touch at a point of the window: a finger on a page with touch, the mouse otherwise. */
export async function touchAt(page: Page, { x, y }: Point): Promise<void> {
  if (await hasTouch(page)) await page.touchscreen.tap(x, y);
  else await page.mouse.click(x, y);
}

const UNCOVERED_WAIT_MS = 10_000;

/**
 * Waits until neither the control nor anything holding it is disabled: a person waits for a
 * greyed or just-changed control to come alive before touching it.
 */
export async function untilEnabled(control: Locator): Promise<void> {
  // Drawn first: a control not there yet has nothing disabled about it either.
  await expect(control).toBeAttached({ timeout: UNCOVERED_WAIT_MS });
  await expect(
    control.locator('xpath=ancestor-or-self::*[@aria-disabled="true" or @disabled]'),
  ).toHaveCount(0, { timeout: UNCOVERED_WAIT_MS });
}

/**
 * A person's double tap on a control: once it is enabled, brought into view as for a tap,
 * and, once nothing covers its centre, touched twice at that one point. The two touches go
 * to the browser back to back, without waiting for the page to have handled the first, as a
 * finger's do while the page is busy: well within 100 ms of each other, however loaded the
 * machine is.
 */
export async function doubleTap(control: Locator): Promise<void> {
  const page = control.page();
  await untilEnabled(control);
  const until = Date.now() + UNCOVERED_WAIT_MS;
  let seen = await reach(control);
  while (!seen.hit) {
    if (Date.now() > until)
      throw new Error(`${control} is covered: a touch at its centre meets ${seen.hitBy}`);
    seen = await reach(control);
  }
  const { x, y } = await centreOf(control, seen);
  if (!(await hasTouch(page))) {
    await page.mouse.click(x, y, { clickCount: 2 });
    return;
  }
  const session = await page.context().newCDPSession(page);
  const touch = (type: 'touchStart' | 'touchEnd') =>
    session.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: type === 'touchEnd' ? [] : [{ x, y, id: 1 }],
    });
  try {
    await Promise.all([
      touch('touchStart'),
      touch('touchEnd'),
      touch('touchStart'),
      touch('touchEnd'),
    ]);
  } finally {
    await session.detach().catch(() => undefined);
  }
}
