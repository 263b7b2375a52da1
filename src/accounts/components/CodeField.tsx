// A four-cell one-time-code field over one hidden text input, so that the keyboard and
// the platform's SMS code autofill see an ordinary field.
import { useEffect, useRef, useState, type ComponentRef } from 'react';
import {
  Animated,
  Keyboard,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  View,
} from 'react-native';

import { SECONDARY_BUTTON, TEXT } from '../../ui/colors';
import { MEDIUM } from '../../ui/fonts';

export const CODE_LENGTH = 4;

interface CodeFieldProps {
  value: string;
  onChange: (code: string) => void;
  /** Called with the full code as the last digit is entered, and on the keyboard's submit key. */
  onFilled: (code: string) => void;
  accessibilityLabel: string;
}

export function CodeField({ value, onChange, onFilled, accessibilityLabel }: CodeFieldProps) {
  const input = useRef<ComponentRef<typeof TextInput>>(null);
  const [focused, setFocused] = useState(false);

  const change = (text: string) => {
    const code = text.replace(/\D/g, '').slice(0, CODE_LENGTH);
    onChange(code);
    if (code.length === CODE_LENGTH && value.length < CODE_LENGTH) {
      Keyboard.dismiss();
      onFilled(code);
    }
  };

  // Touching a cell puts the caret there and clears it and every cell after it.
  const touchCell = (index: number) => {
    if (index < value.length) onChange(value.slice(0, index));
    // After the touch has ended, or the browser leaves the focus on the touched cell.
    setTimeout(() => {
      const field = input.current;
      if (!field) return;
      // Android's back button hides the keyboard but leaves the input focused, and a focus
      // request for the focused input is dropped: blurring first brings the keyboard back.
      if (Platform.OS === 'android' && field.isFocused()) field.blur();
      field.focus();
    }, 0);
  };

  return (
    <View style={styles.row}>
      {Array.from({ length: CODE_LENGTH }, (_, index) => (
        <Pressable
          key={index}
          testID={`code-cell-${index}`}
          style={styles.cell}
          onPress={() => touchCell(index)}
          accessible={false}
        >
          {value[index] ? (
            <Text style={styles.digit}>{value[index]}</Text>
          ) : focused && index === value.length ? (
            <Caret />
          ) : null}
        </Pressable>
      ))}
      <TextInput
        ref={input}
        testID="code-input"
        accessibilityLabel={accessibilityLabel}
        style={styles.hiddenInput}
        value={value}
        onChangeText={change}
        onSubmitEditing={() => onFilled(value)}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        autoFocus
        keyboardType="number-pad"
        textContentType="oneTimeCode"
        autoComplete="one-time-code"
        maxLength={CODE_LENGTH}
        caretHidden
      />
    </View>
  );
}

function Caret() {
  const [opacity] = useState(() => new Animated.Value(1));
  useEffect(() => {
    const blink = Animated.loop(
      Animated.sequence([
        Animated.timing(opacity, { toValue: 0, duration: 500, useNativeDriver: false }),
        Animated.timing(opacity, { toValue: 1, duration: 500, useNativeDriver: false }),
      ]),
    );
    blink.start();
    return () => blink.stop();
  }, [opacity]);
  return <Animated.View testID="code-caret" style={[styles.caret, { opacity }]} />;
}

const styles = StyleSheet.create({
  row: {
    width: 280,
    flexDirection: 'row',
    justifyContent: 'space-evenly',
    alignSelf: 'center',
    marginBottom: 20,
  },
  cell: {
    width: 52,
    height: 52,
    borderRadius: 10,
    backgroundColor: SECONDARY_BUTTON,
    alignItems: 'center',
    justifyContent: 'center',
    shadowColor: '#000',
    shadowOpacity: 0.08,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 1 },
    elevation: 2,
  },
  // The cell itself takes the touch: the caret comes and goes with the focus, and a touch
  // that starts on a vanishing element is lost.
  digit: {
    color: TEXT,
    fontSize: 24,
    fontFamily: MEDIUM,
    textAlign: 'center',
    pointerEvents: 'none',
  },
  caret: { width: 2, height: 26, backgroundColor: TEXT, pointerEvents: 'none' },
  // Kept on screen (not display:none) so that it can hold the focus and receive autofill.
  hiddenInput: { position: 'absolute', width: 1, height: 1, opacity: 0, left: 0, top: 0 },
});
