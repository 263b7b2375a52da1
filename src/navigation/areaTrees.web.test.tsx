/*
 * Tests areaTreesLoader with a fake load function in place of the real import. Each test builds
 * its own loader, since the fetch state lives in the loader's closure, and draws Shown, which
 * reads the hook and swaps a waiting text for the area once the trees arrive. Fake timers drive
 * the retry wait, so no test sits through the real two seconds.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { AREA_RETRY_MS, areaTreesLoader } from './areaTrees.web';

function DriverArea() {
  return <Text>მძღოლის არე</Text>;
}

/** A loader whose file fails its first `failures` fetches. */
function loaderFailing(failures: number) {
  let fetches = 0;
  const load = jest.fn((): Promise<{ DriverDrawer: typeof DriverArea }> => {
    fetches += 1;
    // With failures at 2, fetches 1 and 2 are rejected and fetch 3 resolves.
    return fetches <= failures
      ? Promise.reject(new Error('offline'))
      : Promise.resolve({ DriverDrawer: DriverArea });
  });
  return { loader: areaTreesLoader(load), load };
}

function Shown({ useTrees }: { useTrees: () => { DriverDrawer: typeof DriverArea } | null }) {
  const areas = useTrees();
  return areas ? <areas.DriverDrawer /> : <Text>ჯერ არა</Text>;
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe("the signed-in areas' file in the browser", () => {
  it('is fetched once, however often it is asked for, and the areas show once it is in', async () => {
    const { loader, load } = loaderFailing(0);
    loader.start();
    loader.start();
    await render(<Shown useTrees={loader.useTrees} />);
    expect(await screen.findByText('მძღოლის არე')).toBeOnTheScreen();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('is not fetched by showing what it holds, only when asked for', async () => {
    const { loader, load } = loaderFailing(0);
    await render(<Shown useTrees={loader.useTrees} />);
    // A full retry wait passes, which would bring out a fetch put off by a timer.
    await act(() => jest.advanceTimersByTimeAsync(AREA_RETRY_MS));
    expect(load).not.toHaveBeenCalled();

    loader.start();
    expect(await screen.findByText('მძღოლის არე')).toBeOnTheScreen();
  });

  it('is fetched again a while after a failed fetch, until it comes, and then handed to whoever waits', async () => {
    const { loader, load } = loaderFailing(2);
    // whenLoaded starts the fetch itself, and its promise stays pending through the failures
    // instead of rejecting.
    const waiting = loader.whenLoaded();
    await render(<Shown useTrees={loader.useTrees} />);
    await act(() => jest.advanceTimersByTimeAsync(AREA_RETRY_MS - 1));
    expect(load).toHaveBeenCalledTimes(1);
    expect(screen.getByText('ჯერ არა')).toBeOnTheScreen();

    // The second fetch fails too and sets a wait of its own, so the third needs another full
    // AREA_RETRY_MS.
    await act(() => jest.advanceTimersByTimeAsync(1));
    expect(load).toHaveBeenCalledTimes(2);
    expect(screen.getByText('ჯერ არა')).toBeOnTheScreen();

    await act(() => jest.advanceTimersByTimeAsync(AREA_RETRY_MS));
    expect(await screen.findByText('მძღოლის არე')).toBeOnTheScreen();
    expect(load).toHaveBeenCalledTimes(3);
    await expect(waiting).resolves.toEqual({ DriverDrawer: DriverArea });
  });
});
