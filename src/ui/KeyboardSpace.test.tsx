import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { DeviceEventEmitter, Platform, Text } from 'react-native';

import { KeyboardSpace } from './KeyboardSpace';

// The screen is 800 high; the navigator starts under a status strip of 24.
const STRIP = 24;
const keyboard = (screenY: number) => ({
  duration: 0,
  easing: 'keyboard',
  startCoordinates: { screenX: 0, screenY: 800, width: 400, height: 0 },
  endCoordinates: { screenX: 0, screenY, width: 400, height: 800 - screenY },
});

// iOS announces the keyboard before and after it moves, Android only once it has moved.
const showKeyboard = (screenY: number) =>
  act(async () => {
    if (Platform.OS === 'ios') DeviceEventEmitter.emit('keyboardWillShow', keyboard(screenY));
    DeviceEventEmitter.emit('keyboardDidShow', keyboard(screenY));
  });
const hideKeyboard = () =>
  act(async () => {
    if (Platform.OS === 'ios') DeviceEventEmitter.emit('keyboardWillHide', null);
    DeviceEventEmitter.emit('keyboardDidHide', null);
  });

async function showApp() {
  await render(
    <KeyboardSpace>
      <Text>გაგრძელება</Text>
    </KeyboardSpace>,
  );
  await fireEvent(screen.getByTestId('keyboard-space'), 'layout', {
    persist: () => undefined,
    nativeEvent: { layout: { x: 0, y: STRIP, width: 400, height: 800 - STRIP } },
  });
}

afterEach(hideKeyboard);

describe.each(['ios', 'android'] as const)('the screens on %s', (os) => {
  beforeEach(() => jest.replaceProperty(Platform, 'OS', os));

  test.each([
    ['a keyboard of 300', 500, 300],
    ['a keyboard of 420', 380, 420],
  ])('end at the top of %s', async (_name, keyboardTop, covered) => {
    await showApp();
    await showKeyboard(keyboardTop);
    expect(screen.getByTestId('keyboard-space')).toHaveStyle({ paddingBottom: covered });
  });

  test('take the whole window again once the keyboard is gone', async () => {
    await showApp();
    await showKeyboard(500);
    await hideKeyboard();
    expect(screen.getByTestId('keyboard-space')).toHaveStyle({ paddingBottom: 0 });
  });
});
