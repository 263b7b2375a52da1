/*
 * Checks the browser's edge swipe at its limits: isEdgeSwipe decides whether a moving finger is
 * taken over, opensDrawer whether the lifted one opens the drawer.
 */
import { isEdgeSwipe, opensDrawer } from './drawerEdgeSwipe';

const stroke = (startX: number, dx: number, dy: number, vx = 0) => ({ startX, dx, dy, vx });

describe('the edge swipe', () => {
  // The band includes its limit, so a start at 32 counts and 33 does not, while dx must exceed 5.
  test.each([
    { name: 'a move to the right from the edge', gesture: stroke(10, 12, 3), taken: true },
    {
      name: 'a move from the inner side of the edge band',
      gesture: stroke(32, 12, 0),
      taken: true,
    },
    { name: 'a move that starts past the edge band', gesture: stroke(33, 40, 0), taken: false },
    { name: 'a move to the left from the edge', gesture: stroke(10, -12, 0), taken: false },
    { name: 'a scroll down that starts at the edge', gesture: stroke(10, 8, 20), taken: false },
    { name: 'a finger that has hardly moved', gesture: stroke(10, 5, 0), taken: false },
  ])('$name is taken for a swipe: $taken', ({ gesture, taken }) => {
    expect(isEdgeSwipe(gesture)).toBe(taken);
  });

  // A dx of 61 passes the distance of 60 at any speed; 60 does not, and 0.4 is below the flick's
  // 0.5. At 0.9 a dx of 2 still fails, as a flick must also pass 5.
  test.each([
    { name: 'a long slow swipe', gesture: stroke(5, 61, 0, 0.1), opens: true },
    { name: 'a short fast flick', gesture: stroke(5, 20, 0, 0.6), opens: true },
    { name: 'a short slow swipe', gesture: stroke(5, 60, 0, 0.4), opens: false },
    { name: 'a fast swipe brought back to its start', gesture: stroke(5, 2, 0, 0.9), opens: false },
  ])('$name opens the drawer: $opens', ({ gesture, opens }) => {
    expect(opensDrawer(gesture)).toBe(opens);
  });
});
