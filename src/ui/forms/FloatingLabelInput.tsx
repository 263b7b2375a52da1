// A labelled single-line text field whose caption floats above the text once the field opens.
import { useEffect, useRef, useState, type ComponentRef, type ReactNode } from 'react';
import {
  Animated,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  View,
  type StyleProp,
  type TextInputProps,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { GREY, TEXT } from '../colors';
import { REGULAR } from '../fonts';
import { ACCOUNT_TEXT_MAX_LENGTH } from './inputLimits';

const ANIMATION_MS = 150;
// Progress values: the caption stands large where the text goes, or small above the text.
const CLOSED = 1;
const OPEN = 0;

export interface FloatingLabelInputProps extends Omit<
  TextInputProps,
  'value' | 'placeholder' | 'editable' | 'style'
> {
  /** The caption; forms append "*" for a mandatory field. */
  placeholder?: string;
  value?: string;
  /** Shows the value, but the field can be neither opened nor edited. */
  disabled?: boolean;
  /** False shows the error line and colours the underline. */
  valid?: boolean;
  errorText?: string;
  errorColor?: string;
  /** Drawn before the text, on its line. */
  prefix?: ReactNode;
  /** Drawn at the right end of the field, on its bottom. */
  sufix?: ReactNode;
  styleInput?: StyleProp<TextStyle>;
  styleLabel?: StyleProp<TextStyle>;
  styleError?: StyleProp<TextStyle>;
  styleContent?: StyleProp<ViewStyle>;
  styleBodyContent?: StyleProp<ViewStyle>;
}

export function FloatingLabelInput({
  placeholder,
  value = '',
  disabled = false,
  valid = true,
  errorText,
  errorColor = '#d32f2f',
  prefix,
  sufix,
  styleInput,
  styleLabel,
  styleError,
  styleContent,
  styleBodyContent,
  testID,
  onBlur,
  onEndEditing,
  // Every form text the service stores has this limit; a field may set a shorter one.
  maxLength = ACCOUNT_TEXT_MAX_LENGTH,
  ...inputProps
}: FloatingLabelInputProps) {
  const inputLook = StyleSheet.flatten(styleInput) ?? {};
  const textSize = inputLook.fontSize ?? 18;
  const labelSize = StyleSheet.flatten(styleLabel)?.fontSize ?? 13;
  const errorSize = StyleSheet.flatten(styleError)?.fontSize ?? 13;

  // The input shows from the first render when a value is already there (a prefilled form).
  const [inputShown, setInputShown] = useState(value !== '');
  const [errorShown, setErrorShown] = useState(!valid);
  // Where the progress is heading: open (small caption above the text) or closed.
  const [expanded, setExpanded] = useState(value !== '');
  // A prefilled field is drawn open at once; only a change afterwards animates.
  const [progress] = useState(() => new Animated.Value(value !== '' ? OPEN : CLOSED));
  const drawnExpanded = useRef(expanded);
  const [seen, setSeen] = useState({ valid, value });
  // Only a touch asks for the focus: a field opened by a value from outside (the profile,
  // the Facebook prefill) must not pull the keyboard up or steal the focus from another field.
  const [focusWhenShown, setFocusWhenShown] = useState(false);
  const input = useRef<ComponentRef<typeof TextInput>>(null);

  if (seen.valid !== valid || seen.value !== value) {
    setSeen({ valid, value });
    setErrorShown(!valid);
    // A value from outside opens the field; a value cleared from outside leaves it open.
    if (value !== '') {
      setInputShown(true);
      setExpanded(true);
    }
  }

  useEffect(() => {
    if (drawnExpanded.current === expanded) return;
    drawnExpanded.current = expanded;
    // Height and font size cannot be animated by the native driver.
    const animation = Animated.timing(progress, {
      toValue: expanded ? OPEN : CLOSED,
      duration: ANIMATION_MS,
      useNativeDriver: false,
    });
    animation.start(({ finished }) => {
      // A field opened by a touch shows its input once the caption has moved up.
      if (finished && expanded) setInputShown(true);
    });
    // A field that goes away mid-way stops its frames; a reversal starts from where it stands.
    return () => animation.stop();
  }, [expanded, progress]);

  const touchCaption = () => {
    if (disabled) return;
    if (inputShown) {
      input.current?.focus();
    } else if (!expanded) {
      setFocusWhenShown(true);
      setExpanded(true);
    }
  };

  const closeIfEmpty = () => {
    if (value !== '' || !inputShown) return;
    setInputShown(false);
    setErrorShown(false);
    setExpanded(false);
    setFocusWhenShown(false);
  };

  const bodyHeight = progress.interpolate({
    inputRange: [OPEN, CLOSED],
    outputRange: [15 + labelSize + textSize, 15 + labelSize],
  });
  const captionSize = progress.interpolate({
    inputRange: [OPEN, CLOSED],
    outputRange: [labelSize, textSize],
  });

  return (
    <View style={[{ height: labelSize + textSize + errorSize + 16 }, styleContent]}>
      <Animated.View
        style={[
          styles.body,
          {
            height: bodyHeight,
            borderBottomColor: errorShown ? errorColor : GREY,
            marginBottom: errorShown ? 0 : errorSize + 2,
          },
          styleBodyContent,
        ]}
      >
        <Pressable
          accessibilityLabel={placeholder}
          testID={testID ? `${testID}-caption` : undefined}
          onPress={touchCaption}
        >
          <Animated.Text style={[styles.caption, styleLabel, { fontSize: captionSize }]}>
            {placeholder}
          </Animated.Text>
        </Pressable>
        {inputShown ? (
          <View style={styles.line}>
            {prefix}
            <TextInput
              ref={input}
              autoFocus={focusWhenShown}
              submitBehavior="blurAndSubmit"
              selectionColor={inputLook.color}
              accessibilityLabel={placeholder}
              {...inputProps}
              maxLength={maxLength}
              testID={testID}
              value={value}
              editable={!disabled}
              focusable={!disabled}
              onBlur={(event) => {
                closeIfEmpty();
                onBlur?.(event);
              }}
              onEndEditing={(event) => {
                closeIfEmpty();
                onEndEditing?.(event);
              }}
              style={[styles.input, { fontSize: textSize }, styleInput, disabled && styles.locked]}
            />
          </View>
        ) : null}
        {sufix ? <View style={styles.sufix}>{sufix}</View> : null}
      </Animated.View>
      {errorShown ? (
        <Text style={[styles.error, { color: errorColor, fontSize: errorSize }, styleError]}>
          {errorText}
        </Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  body: { borderBottomWidth: 1, justifyContent: 'flex-end' },
  caption: { fontFamily: REGULAR, color: GREY, marginBottom: 3 },
  line: { flexDirection: 'row', alignItems: 'flex-end' },
  input: { flex: 1, padding: 0, fontFamily: REGULAR, color: TEXT },
  locked: { pointerEvents: 'none' },
  sufix: { position: 'absolute', right: 0, bottom: 0 },
  error: { marginTop: 2, marginBottom: 5 },
});
