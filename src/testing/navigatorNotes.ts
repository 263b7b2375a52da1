// The navigator's development notes that the app causes on purpose: the tests that cause
// them record and assert them, and every other warning still reaches the console.

/**
 * The driver's stack's first route shares the drawer route's name, so that "DriverMain"
 * always reaches the driver's home (see navigation/DriverDrawer.tsx); the navigator notes
 * the nesting whenever the driver's area is drawn.
 */
const NESTED_DRIVER_MAIN =
  /^Found screens with the same name nested inside one another\. Check:\s+DriverMain, DriverMain > DriverMain\b/;

/**
 * Records how often the navigator noted the nested "DriverMain" in the file's tests so far.
 * The navigator notes each nesting once while its module lives, that is once per test file:
 * the count is 1 from the first test that draws the driver's area on.
 */
export function recordNavigatorNotes(): { nestedDriverMain: number } {
  const notes = { nestedDriverMain: 0 };
  let spy: jest.SpyInstance | undefined;
  beforeEach(() => {
    const warn = console.warn;
    spy = jest.spyOn(console, 'warn').mockImplementation((...args: unknown[]) => {
      if (typeof args[0] === 'string' && NESTED_DRIVER_MAIN.test(args[0])) {
        notes.nestedDriverMain += 1;
      } else {
        warn(...args);
      }
    });
  });
  afterEach(() => spy?.mockRestore());
  return notes;
}
