/*
 * Checks what the app derives from an order's raw status: trip state, line colour, whether it can
 * be cancelled and the status bar's text, and also when a record counts as holding an order. One
 * table drives the four readings together, so a new status needs a single row; the smaller tables
 * cover missing values and near misses.
 */
import type { ServiceRecord } from '../ordering/orderTypes';
import { isLoadedOrder, type OrderRecord } from './orderRecords';
import {
  canBeCancelled,
  serverStateToLocal,
  statusBarTitle,
  statusColour,
  statusNumber,
  type TripState,
} from './orderStatus';

const GREY = 'gray';
const YELLOW = '#e6e600';
/**
 * Written out rather than imported, so a changed character in the compared title fails here.
 */
const IN_PROGRESS = 'მიმდინარე';

describe('the status table', () => {
  // Status, trip state, list colour, cancellable, and the status bar of an order in progress.
  const table: [number, TripState, string, boolean, string][] = [
    [1, 'init', GREY, true, IN_PROGRESS],
    [2, 'init', YELLOW, true, IN_PROGRESS],
    [3, 'init', GREY, false, IN_PROGRESS],
    [4, 'start_trip', YELLOW, false, 'მძღოლი დაიძრა'],
    [5, 'arrived_at_pickup', YELLOW, false, 'ჩატვირთვის მისამართი'],
    [6, 'pickup_finished', YELLOW, false, 'ჩატვირთვა დასრულდა'],
    [7, 'arrived_at_destination', YELLOW, false, 'ჩამოტვირთვის მისამართი'],
    [8, 'init', 'green', false, IN_PROGRESS],
    [9, 'init', 'red', false, IN_PROGRESS],
    [0, 'init', YELLOW, false, IN_PROGRESS],
    [12, 'init', YELLOW, false, IN_PROGRESS],
  ];
  // Each row runs twice, as the service may send either form: status 4 is tried as 4 and as "4",
  // and both must read alike.
  const asNumbersAndTexts = table.flatMap(([status, ...rest]) => [
    [status, ...rest] as const,
    [String(status), ...rest] as const,
  ]);

  test.each(asNumbersAndTexts)(
    'status %p: trip state %s, line %s, cancellable %s, in progress reads "%s"',
    (status, tripState, colour, cancellable, barTitle) => {
      // This reader takes a number only, so the status is converted first; the other three convert
      // it themselves.
      expect(serverStateToLocal(statusNumber(status))).toBe(tripState);
      expect(statusColour(status)).toBe(colour);
      expect(canBeCancelled(status)).toBe(cancellable);
      expect(statusBarTitle({ id: 5, status_id: status, status_title: IN_PROGRESS })).toBe(
        barTitle,
      );
    },
  );

  test.each([
    ['a decimal text with blanks', ' 8 ', 8],
    ['an empty text', '', Number.NaN],
    ['a word', 'eight', Number.NaN],
    ['null', null, Number.NaN],
    ['nothing', undefined, Number.NaN],
  ])('%s as a status reads as %p', (_case, status, number) => {
    // `toBe` compares with Object.is, under which NaN equals NaN, so the unreadable cases can be
    // checked directly.
    expect(statusNumber(status)).toBe(number);
  });

  test.each([null, undefined, ''])('a missing status (%p) has the yellow line', (status) => {
    // A missing status becomes NaN, which has no entry among the colours and falls back to yellow.
    expect(statusColour(status)).toBe(YELLOW);
  });
});

describe('the status bar', () => {
  // Trip words replace the title only on an exact match: one trailing blank is enough to keep the
  // service's text, even at status 5.
  test.each([
    [
      'another title, even on a trip status',
      { status_id: 5, status_title: 'დასრულებული' },
      'დასრულებული',
    ],
    ['a payment wait in progress', { status_id: 2, status_title: IN_PROGRESS }, IN_PROGRESS],
    [
      'a title that only resembles it',
      { status_id: 5, status_title: `${IN_PROGRESS} ` },
      `${IN_PROGRESS} `,
    ],
    ['no title', { status_id: 5 }, ''],
  ])('shows the service words for %s', (_case, order, shown) => {
    expect(statusBarTitle({ id: 1, ...order })).toBe(shown);
  });
});

describe('a loaded order', () => {
  // The id is judged by type, not truthiness: 0 is a valid id, while NaN and an empty text are
  // not.
  test.each<[ServiceRecord, boolean]>([
    [{ id: 7 }, true],
    [{ id: '7' }, true],
    [{ id: 0 }, true],
    [{}, false],
    [{ id: '' }, false],
    [{ id: null }, false],
    [{ id: Number.NaN }, false],
  ])('%p holds an order: %s', (order, loaded) => {
    expect(isLoadedOrder(order as OrderRecord)).toBe(loaded);
  });
});
