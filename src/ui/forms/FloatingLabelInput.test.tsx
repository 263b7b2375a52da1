import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Animated, TextInput } from 'react-native';

import { FloatingLabelInput, type FloatingLabelInputProps } from './FloatingLabelInput';

const CAPTION = 'სახელი*';

/** Owns the value the way a form does, so typing reaches the field. */
function Form(props: FloatingLabelInputProps) {
  const [value, setValue] = useState(props.value ?? '');
  return <FloatingLabelInput {...props} value={value} onChangeText={setValue} />;
}

const caption = () => screen.getByText(CAPTION);
const input = () => screen.queryByTestId('name');
const finishAnimation = () => act(() => jest.advanceTimersByTime(150));

function expectOpen() {
  expect(input()).toBeOnTheScreen();
  expect(caption()).toHaveStyle({ fontSize: 13 });
}

function expectClosed() {
  expect(input()).not.toBeOnTheScreen();
  expect(caption()).toHaveStyle({ fontSize: 18 });
}

async function openByTouch() {
  await fireEvent.press(screen.getByTestId('name-caption'));
  await finishAnimation();
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('FloatingLabelInput on first show', () => {
  it.each([
    { state: 'open', value: 'ნინო', disabled: false },
    { state: 'open', value: '995555', disabled: true },
    { state: 'closed', value: '', disabled: false },
    { state: 'closed', value: '', disabled: true },
  ])('is $state with value "$value" (disabled: $disabled)', async ({ state, value, disabled }) => {
    const timing = jest.spyOn(Animated, 'timing');
    await render(<Form placeholder={CAPTION} testID="name" value={value} disabled={disabled} />);
    // Drawn as it stands at once: nothing animates on first show.
    expect(timing).not.toHaveBeenCalled();
    if (state === 'open') {
      expectOpen();
      expect(input()).toHaveDisplayValue(value);
    } else {
      expectClosed();
    }
  });

  it.each([
    ['the service’s limit for form texts', undefined, 200],
    ['a shorter limit of its own', 11, 11],
  ])('takes no more than %s', async (_case, maxLength, taken) => {
    await render(<Form placeholder={CAPTION} testID="name" value="ნინო" maxLength={maxLength} />);
    expect(input()).toHaveProp('maxLength', taken);
  });

  it('shows a disabled value without letting it be edited', async () => {
    const onChangeText = jest.fn();
    await render(
      <FloatingLabelInput
        placeholder={CAPTION}
        testID="name"
        value="555123456"
        disabled
        onChangeText={onChangeText}
      />,
    );
    expect(input()).toBeDisabled();
    await fireEvent.changeText(screen.getByTestId('name'), '1');
    expect(onChangeText).not.toHaveBeenCalled();
  });
});

describe('FloatingLabelInput touched and left', () => {
  it('opens when its caption is touched, showing the input only after the animation', async () => {
    await render(<Form placeholder={CAPTION} testID="name" />);
    await fireEvent.press(screen.getByTestId('name-caption'));
    expect(input()).not.toBeOnTheScreen();
    await finishAnimation();
    expectOpen();
    expect(input()).toHaveAccessibleName(CAPTION);
  });

  it('stays closed when disabled and touched', async () => {
    await render(<Form placeholder={CAPTION} testID="name" disabled />);
    await openByTouch();
    expectClosed();
  });

  it('returns to closed within 150 ms when left empty', async () => {
    await render(<Form placeholder={CAPTION} testID="name" />);
    await openByTouch();
    await fireEvent(screen.getByTestId('name'), 'blur');
    expect(input()).not.toBeOnTheScreen();
    expect(caption()).not.toHaveStyle({ fontSize: 18 });
    await finishAnimation();
    expectClosed();
  });

  it('stops animating when it goes away mid-way', async () => {
    // How each animation started so far has ended, by the order they started in.
    const ends: (boolean | undefined)[] = [];
    const timing = Animated.timing;
    jest.spyOn(Animated, 'timing').mockImplementation((value, config) => {
      const animation = timing(value, config);
      const index = ends.push(undefined) - 1;
      return { ...animation, start: () => animation.start((end) => (ends[index] = end.finished)) };
    });
    await render(<Form placeholder={CAPTION} testID="name" />);
    await fireEvent.press(screen.getByTestId('name-caption'));
    await screen.unmount();
    expect(ends.at(-1)).toBe(false);
  });

  it('stays open when left with text', async () => {
    await render(<Form placeholder={CAPTION} testID="name" />);
    await openByTouch();
    await fireEvent.changeText(screen.getByTestId('name'), 'ნინო');
    await fireEvent(screen.getByTestId('name'), 'blur');
    await finishAnimation();
    expectOpen();
    expect(input()).toHaveDisplayValue('ნინო');
  });
});

describe('FloatingLabelInput given values from outside', () => {
  it('opens by itself when a value arrives and stays open when it is cleared', async () => {
    const field = (value: string) => (
      <FloatingLabelInput placeholder={CAPTION} testID="name" value={value} />
    );
    await render(field(''));
    await screen.rerender(field('ნინო'));
    await finishAnimation();
    expectOpen();

    await screen.rerender(field(''));
    await finishAnimation();
    expectOpen();
    expect(input()).toHaveDisplayValue('');
  });

  it('shows the error line and hides it when left empty', async () => {
    const field = (valid: boolean) => (
      <FloatingLabelInput placeholder={CAPTION} testID="name" valid={valid} errorText="ცუდია" />
    );
    await render(field(true));
    expect(screen.queryByText('ცუდია')).not.toBeOnTheScreen();
    await screen.rerender(field(false));
    expect(screen.getByText('ცუდია')).toHaveStyle({ color: '#d32f2f' });
    await openByTouch();
    await fireEvent(screen.getByTestId('name'), 'blur');
    expect(screen.queryByText('ცუდია')).not.toBeOnTheScreen();
  });
});

describe('FloatingLabelInput and the focus', () => {
  // The test renderer has no real focus: a field asks for it through the input's autoFocus
  // when the input appears, or through its focus() once it is shown.
  const focus = jest.spyOn(TextInput.prototype, 'focus');
  beforeEach(() => focus.mockClear());
  const asksForFocusOnShow = () => input()?.props.autoFocus === true;

  it.each([
    { how: 'prefilled', value: 'ნინო', disabled: false },
    { how: 'disabled and prefilled', value: '555123456', disabled: true },
  ])('leaves the focus alone when $how', async ({ value, disabled }) => {
    await render(<Form placeholder={CAPTION} testID="name" value={value} disabled={disabled} />);
    await finishAnimation();
    expectOpen();
    expect(asksForFocusOnShow()).toBe(false);
    expect(focus).not.toHaveBeenCalled();
  });

  it('leaves the focus alone when a value opens it from outside', async () => {
    const field = (value: string) => (
      <FloatingLabelInput placeholder={CAPTION} testID="name" value={value} />
    );
    await render(field(''));
    await screen.rerender(field('ნინო'));
    await finishAnimation();
    expectOpen();
    expect(asksForFocusOnShow()).toBe(false);
    expect(focus).not.toHaveBeenCalled();
  });

  it('takes the focus when opened by a touch, and again when its open caption is touched', async () => {
    await render(<Form placeholder={CAPTION} testID="name" />);
    await openByTouch();
    expect(asksForFocusOnShow()).toBe(true);
    await fireEvent.changeText(screen.getByTestId('name'), 'ნინო');
    await fireEvent(screen.getByTestId('name'), 'blur');
    await fireEvent.press(screen.getByTestId('name-caption'));
    expect(focus).toHaveBeenCalledTimes(1);
  });

  it('focuses a prefilled field when its caption is touched, unless it is disabled', async () => {
    const field = (disabled: boolean) => (
      <Form placeholder={CAPTION} testID="name" value="ნინო" disabled={disabled} />
    );
    await render(field(true));
    await fireEvent.press(screen.getByTestId('name-caption'));
    expect(focus).not.toHaveBeenCalled();
    await screen.rerender(field(false));
    await fireEvent.press(screen.getByTestId('name-caption'));
    expect(focus).toHaveBeenCalledTimes(1);
  });

  it('does not take the focus when a value arrives after it was opened by a touch and left empty', async () => {
    const field = (value: string) => (
      <FloatingLabelInput placeholder={CAPTION} testID="name" value={value} />
    );
    await render(field(''));
    await openByTouch();
    await fireEvent(screen.getByTestId('name'), 'blur');
    await finishAnimation();
    await screen.rerender(field('ნინო'));
    await finishAnimation();
    expectOpen();
    expect(asksForFocusOnShow()).toBe(false);
  });
});
