import { act, render } from '@testing-library/react-native';
import { DeviceEventEmitter, Platform, ScrollView, Text, TextInput } from 'react-native';

import { FormScroll } from './FormScroll';

const keyboard = (screenY: number) => ({
  duration: 0,
  easing: 'keyboard',
  startCoordinates: { screenX: 0, screenY: 800, width: 400, height: 0 },
  endCoordinates: { screenX: 0, screenY, width: 400, height: 800 - screenY },
});

/** A focused field whose bottom stands at `bottom` in the window. */
function focusFieldAt(bottom: number) {
  const field = {
    measureInWindow: (callback: (x: number, y: number, w: number, h: number) => void) =>
      callback(15, bottom - 46, 300, 46),
  };
  jest
    .spyOn(TextInput.State, 'currentlyFocusedInput')
    .mockReturnValue(field as unknown as ReturnType<typeof TextInput.State.currentlyFocusedInput>);
  return field;
}

async function showForm() {
  await render(
    <FormScroll testID="form">
      <Text>სახელი</Text>
    </FormScroll>,
  );
}

// iOS announces the keyboard before and after it moves in, Android only once it is shown.
const showKeyboard = (screenY: number) =>
  act(async () => {
    if (Platform.OS === 'ios') DeviceEventEmitter.emit('keyboardWillShow', keyboard(screenY));
    DeviceEventEmitter.emit('keyboardDidShow', keyboard(screenY));
  });

const scrollToKeyboard = jest.spyOn(
  ScrollView.prototype as unknown as {
    scrollResponderScrollNativeHandleToKeyboard: (...args: unknown[]) => void;
  },
  'scrollResponderScrollNativeHandleToKeyboard',
);

afterEach(() => {
  jest.restoreAllMocks();
  scrollToKeyboard.mockClear();
  DeviceEventEmitter.emit('keyboardDidHide', null);
});

describe.each(['ios', 'android'] as const)('the account form on %s', (os) => {
  beforeEach(() => jest.replaceProperty(Platform, 'OS', os));

  test('scrolls a field the keyboard would cover up to 60 above it', async () => {
    await showForm();
    const field = focusFieldAt(460);
    await showKeyboard(500);
    expect(scrollToKeyboard).toHaveBeenCalledWith(field, 140, true);
  });

  test('leaves a field alone that stays 60 above the keyboard', async () => {
    await showForm();
    focusFieldAt(440);
    await showKeyboard(500);
    expect(scrollToKeyboard).not.toHaveBeenCalled();
  });
});
