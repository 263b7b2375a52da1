import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { GestureHandlerRootView, State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';

import { SwipeToActBar } from './SwipeToActBar';

const onAct = jest.fn();

beforeEach(() => onAct.mockClear());

async function showBar() {
  await render(
    <GestureHandlerRootView>
      <SwipeToActBar
        text=" >> დასრულება"
        color="#FB6060"
        textColor="#ffffff"
        onAct={onAct}
        testID="bar"
      />
    </GestureHandlerRootView>,
  );
  // A bar just drawn takes no touch for a moment.
  await waitFor(() => expect(screen.getByTestId('bar')).toBeEnabled());
}

const swipeAcross = (moves: { translationX: number; translationY: number; velocityX: number }) =>
  act(() => {
    fireGestureHandler(getByGestureTestId('bar-swipe'), [
      { state: State.BEGAN, translationX: 0, translationY: 0, velocityX: 0 },
      { state: State.ACTIVE, ...moves },
      { state: State.END, ...moves },
    ]);
  });

describe('the swipe-to-act bar', () => {
  test('shows its text in the colours it is given', async () => {
    await showBar();
    expect(screen.getByTestId('bar')).toHaveTextContent('>> დასრულება');
    expect(StyleSheet.flatten(screen.getByTestId('bar').props.style).backgroundColor).toBe(
      '#FB6060',
    );
    expect(StyleSheet.flatten(screen.getByText(/დასრულება/).props.style).color).toBe('#ffffff');
  });

  test('without colours of its own it is drawn in the button colour with dark text', async () => {
    await render(
      <GestureHandlerRootView>
        <SwipeToActBar text=" >> დაწყება" onAct={onAct} testID="bar" />
      </GestureHandlerRootView>,
    );
    expect(StyleSheet.flatten(screen.getByTestId('bar').props.style).backgroundColor).toBe(
      '#FFE266',
    );
    expect(StyleSheet.flatten(screen.getByText(/დაწყება/).props.style).color).toBe('#333333');
  });

  test('a tap acts once', async () => {
    await showBar();
    await act(() => fireGestureHandler(getByGestureTestId('bar-tap')));
    expect(onAct).toHaveBeenCalledTimes(1);
  });

  test.each([
    ['a fast swipe to the right acts', { translationX: 150, translationY: 20, velocityX: 900 }, 1],
    ['one at just over the speed acts', { translationX: 150, translationY: 0, velocityX: 301 }, 1],
    [
      'one at the speed threshold does not',
      { translationX: 150, translationY: 0, velocityX: 300 },
      0,
    ],
    [
      'a slow drag to the right does not',
      { translationX: 200, translationY: 0, velocityX: 100 },
      0,
    ],
    ['a swipe to the left does not', { translationX: -150, translationY: 0, velocityX: -900 }, 0],
    [
      'a swipe straying 80 up or down does not',
      { translationX: 150, translationY: -80, velocityX: 900 },
      0,
    ],
    ['one straying 79 does', { translationX: 150, translationY: 79, velocityX: 900 }, 1],
  ])('%s', async (_case, moves, times) => {
    await showBar();
    await swipeAcross(moves);
    expect(onAct).toHaveBeenCalledTimes(times);
  });

  test('a swipe taken over by another gesture does not act', async () => {
    await showBar();
    const moves = { translationX: 150, translationY: 0, velocityX: 900 };
    await act(() => {
      fireGestureHandler(getByGestureTestId('bar-swipe'), [
        { state: State.BEGAN, translationX: 0, translationY: 0, velocityX: 0 },
        { state: State.ACTIVE, ...moves },
        { state: State.CANCELLED, ...moves },
      ]);
    });
    expect(onAct).not.toHaveBeenCalled();
  });

  test("a screen reader's activation acts, as a tap would", async () => {
    await showBar();
    await fireEvent(screen.getByRole('button', { name: ' >> დასრულება' }), 'accessibilityAction', {
      nativeEvent: { actionName: 'activate' },
    });
    expect(onAct).toHaveBeenCalledTimes(1);
  });
});
