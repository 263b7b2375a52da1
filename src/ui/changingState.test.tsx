import { act, render } from '@testing-library/react-native';
import { Profiler } from 'react';
import { Text } from 'react-native';

import { sameJson } from '../core/sameJson';
import { useChangingState } from './changingState';

type Hook = ReturnType<typeof useChangingState<{ at: number }>>;

async function renderState() {
  const draws = { count: 0 };
  const hook: { current: Hook | null } = { current: null };
  function Shown() {
    hook.current = useChangingState({ at: 1 }, sameJson);
    return <Text>{hook.current[0].at}</Text>;
  }
  const view = await render(
    <Profiler id="state" onRender={() => (draws.count += 1)}>
      <Shown />
    </Profiler>,
  );
  draws.count = 0;
  const set = (at: number) => act(() => hook.current?.[1]({ at }));
  return { view, draws, set, read: () => hook.current?.[2]() };
}

describe('state that hands React only changes', () => {
  test('what it holds draws nothing; a change draws once and is read back', async () => {
    const { view, draws, set, read } = await renderState();
    await set(1);
    await set(1);
    expect(draws.count).toBe(0);

    await set(2);
    expect(draws.count).toBe(1);
    expect(view.getByText('2')).toBeOnTheScreen();
    expect(read()).toEqual({ at: 2 });

    await set(1);
    expect(draws.count).toBe(2);
    expect(view.getByText('1')).toBeOnTheScreen();
  });
});
