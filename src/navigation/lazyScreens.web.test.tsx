/*
 * Tests lazyScreen with a load function whose promise the test settles by hand, so the moments
 * before, at and after the file's arrival can be looked at apart. Mounting a screen subscribes it,
 * which starts the fetch; the arrival notifies the subscribers and they redraw. The loaded
 * component, the fetch under way and the retry timer belong to one lazyScreen call, so each test
 * makes its own. The retry tests run on fake timers, the others on real ones.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { lazyScreen, REFETCH_MS } from './lazyScreens.web';

function Greeting({ name }: { name: string }) {
  return <Text>{`გამარჯობა, ${name}`}</Text>;
}

/** A loader whose file arrives when the test says. */
function deferredLoad() {
  // Both do nothing until load is called. Each further call replaces them, so they settle the
  // latest fetch and not an earlier one.
  let arrive: (screen: typeof Greeting) => void = () => undefined;
  let fail: () => void = () => undefined;
  const load = jest.fn(
    () =>
      new Promise<typeof Greeting>((resolve, reject) => {
        arrive = resolve;
        fail = () => reject(new Error('offline'));
      }),
  );
  // The wrappers look the variables up when called; handing out arrive and fail themselves would
  // fix them to the empty functions they start as.
  return { load, arrive: (screen: typeof Greeting) => arrive(screen), fail: () => fail() };
}

describe('a lazily loaded screen', () => {
  it('shows an empty body until its file is in, then the screen with its props', async () => {
    const file = deferredLoad();
    const Screen = lazyScreen(file.load);
    await render(<Screen name="ნინო" />);
    expect(screen.queryByText('გამარჯობა, ნინო')).toBeNull();

    file.arrive(Greeting);
    expect(await screen.findByText('გამარჯობა, ნინო')).toBeOnTheScreen();
  });

  it('draws in its first render once the file is in, and fetches the file once', async () => {
    const file = deferredLoad();
    const Screen = lazyScreen(file.load);
    const first = await render(<Screen name="ნინო" />);
    file.arrive(Greeting);
    await screen.findByText('გამარჯობა, ნინო');
    // The loaded component is kept outside React's state, so it outlives this unmount.
    await first.unmount();

    await render(<Screen name="გიორგი" />);
    // No waiting: the second visit has nothing to suspend on.
    expect(screen.getByText('გამარჯობა, გიორგი')).toBeOnTheScreen();
    expect(file.load).toHaveBeenCalledTimes(1);
  });

  it('fetches its file once when preloaded, and then draws in its first render', async () => {
    const file = deferredLoad();
    const Screen = lazyScreen(file.load);
    Screen.preload();
    // The first call has set the fetch under way, so this one returns without another.
    Screen.preload();
    file.arrive(Greeting);
    // Waiting on load's own promise lets the handler that stores the component run before the
    // render below.
    await file.load.mock.results[0].value;

    await render(<Screen name="ნინო" />);
    expect(screen.getByText('გამარჯობა, ნინო')).toBeOnTheScreen();
    expect(file.load).toHaveBeenCalledTimes(1);
  });

  it('fetches again on the next visit after a failed fetch', async () => {
    const file = deferredLoad();
    const Screen = lazyScreen(file.load);
    const first = await render(<Screen name="ნინო" />);
    file.fail();
    // The screen's own handler was attached first, so it has run once this one has.
    await expect(file.load.mock.results[0].value).rejects.toThrow('offline');
    // Leaving the screen clears the retry timer that the failure set, so the second fetch comes
    // from the next mount.
    await first.unmount();

    await render(<Screen name="ნინო" />);
    expect(file.load).toHaveBeenCalledTimes(2);
    file.arrive(Greeting);
    expect(await screen.findByText('გამარჯობა, ნინო')).toBeOnTheScreen();
  });

  describe('after a failed fetch', () => {
    beforeEach(() => jest.useFakeTimers());
    afterEach(() => jest.useRealTimers());

    // Leaves the screen mounted with its file failed and the retry timer set, the state both tests
    // below start from.
    async function failWhileShown() {
      const file = deferredLoad();
      const Screen = lazyScreen(file.load);
      const shown = await render(<Screen name="ნინო" />);
      file.fail();
      await expect(file.load.mock.results[0].value).rejects.toThrow('offline');
      return { file, shown };
    }

    it('fetches again while the screen is shown, and draws it once the file is in', async () => {
      const { file } = await failWhileShown();
      // At 1,999 ms nothing has been asked for; the one millisecond more below completes the 2,000
      // and starts the second fetch.
      await act(() => jest.advanceTimersByTime(REFETCH_MS - 1));
      expect(file.load).toHaveBeenCalledTimes(1);
      await act(() => jest.advanceTimersByTime(1));
      expect(file.load).toHaveBeenCalledTimes(2);

      file.arrive(Greeting);
      expect(await screen.findByText('გამარჯობა, ნინო')).toBeOnTheScreen();
    });

    it('keeps asking while each fetch fails, and stops once the screen is left', async () => {
      const { file, shown } = await failWhileShown();
      await act(() => jest.advanceTimersByTime(REFETCH_MS));
      // This has to follow the timer step, which starts the second fetch; before it, fail would
      // reject the first promise again, to no effect.
      file.fail();
      await expect(file.load.mock.results[1].value).rejects.toThrow('offline');
      await act(() => jest.advanceTimersByTime(REFETCH_MS));
      expect(file.load).toHaveBeenCalledTimes(3);
      file.fail();
      await expect(file.load.mock.results[2].value).rejects.toThrow('offline');

      // The third failure has set another timer. Unmounting removes the last listener and clears
      // it, so ten more waits leave the count at 3.
      await shown.unmount();
      await act(() => jest.advanceTimersByTime(10 * REFETCH_MS));
      expect(file.load).toHaveBeenCalledTimes(3);
    });
  });
});
