// The thresholds of every swipe control of the app: the bars that act on a swipe to the
// right and the panels that open on an upward swipe.

/** Points per millisecond. */
export const SWIPE_VELOCITY_THRESHOLD = 0.3;
/** How far, in points, a swipe may stray across its direction. */
export const SWIPE_DIRECTIONAL_OFFSET_THRESHOLD = 80;
