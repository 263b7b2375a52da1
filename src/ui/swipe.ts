// The thresholds of every swipe control of the app: the bars that act on a swipe to the
// right and the panels that open on an upward swipe, and how the end of a drag is read.

/** Points per millisecond. */
export const SWIPE_VELOCITY_THRESHOLD = 0.3;
/** How far, in points, a swipe may stray across its direction. */
export const SWIPE_DIRECTIONAL_OFFSET_THRESHOLD = 80;
/** A touch that moves less than this, in points, either way is a tap. */
export const TAP_SLOP = 10;

/** The end of a drag: how far it went, and its speed at the end in points per millisecond. */
export interface DragEnd {
  dx: number;
  dy: number;
  vx: number;
  vy: number;
}

/** Fast enough to the right, straying less than the offset threshold up or down. */
export function isRightSwipe({ dx, dy, vx }: DragEnd): boolean {
  return (
    dx > 0 &&
    Math.abs(vx) > SWIPE_VELOCITY_THRESHOLD &&
    Math.abs(dy) < SWIPE_DIRECTIONAL_OFFSET_THRESHOLD
  );
}

/** Fast enough upwards, straying less than the offset threshold sideways. */
export function isUpwardSwipe({ dx, dy, vy }: DragEnd): boolean {
  return (
    dy < 0 &&
    Math.abs(vy) > SWIPE_VELOCITY_THRESHOLD &&
    Math.abs(dx) < SWIPE_DIRECTIONAL_OFFSET_THRESHOLD
  );
}

/** A touch that stayed within the tap slop. */
export const isTap = ({ dx, dy }: Pick<DragEnd, 'dx' | 'dy'>): boolean =>
  Math.abs(dx) < TAP_SLOP && Math.abs(dy) < TAP_SLOP;

/** The gesture library's pan end, whose speeds are in points per second. */
export const panEnd = (event: {
  translationX: number;
  translationY: number;
  velocityX: number;
  velocityY: number;
}): DragEnd => ({
  dx: event.translationX,
  dy: event.translationY,
  vx: event.velocityX / 1000,
  vy: event.velocityY / 1000,
});
