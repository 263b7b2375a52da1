// The push button of every screen.
import {
  Pressable,
  StyleSheet,
  Text,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { BUTTON, DISABLED_BUTTON, TEXT } from './colors';
import { MEDIUM } from './fonts';
import { FontAwesome } from './icons';

export interface ButtonProps {
  text: string;
  handler: () => void;
  style?: StyleProp<ViewStyle>;
  disabled?: boolean;
  textStyle?: StyleProp<TextStyle>;
  showStar?: boolean;
  testID?: string;
}

export function Button({
  text,
  handler,
  style,
  disabled = false,
  textStyle,
  showStar,
  testID,
}: ButtonProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityState={{ disabled }}
      aria-disabled={disabled}
      testID={testID}
      disabled={disabled}
      onPress={disabled ? undefined : handler}
      // The caller's style comes last so that its fill wins, even when disabled.
      style={[styles.button, disabled && styles.disabled, style]}
    >
      <Text style={[styles.label, textStyle]}>{text}</Text>
      {showStar ? (
        <FontAwesome testID="button-star" name="star" size={25} color={TEXT} style={styles.star} />
      ) : null}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    height: 50,
    borderRadius: 10,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: BUTTON,
  },
  disabled: { backgroundColor: DISABLED_BUTTON },
  label: { color: TEXT, fontSize: 20, fontFamily: MEDIUM },
  star: { marginLeft: 10 },
});
