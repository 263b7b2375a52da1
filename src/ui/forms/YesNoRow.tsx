// A mandatory yes/no question; the form holds the answer and is told of each touch.
import {
  Pressable,
  StyleSheet,
  Text,
  View,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { translate, type MessageKey } from '../../i18n';
import { GREY, TEXT } from '../colors';
import { REGULAR } from '../fonts';
import { FontAwesome } from '../icons';

export interface YesNoRowProps {
  /**
   * Key of the question's text; the row translates it and adds the "*" itself.
   */
  title: MessageKey;
  /** null: not answered yet, so neither choice is marked. */
  data: boolean | null;
  /**
   * Called on every press of YES, even when YES is already marked, so the form must accept a
   * repeated answer.
   */
  yesAction: () => void;
  noAction: () => void;
  /**
   * Styles the row that holds the two radios, not the outer view, and overrides its defaults.
   */
  containerStyle?: StyleProp<ViewStyle>;
  titleStyle?: StyleProp<TextStyle>;
  /** NO before YES. */
  reverse?: boolean;
  /**
   * Set on the outer view; the radios take it with "-yes" or "-no" added, and get no id when it is
   * left out.
   */
  testID?: string;
}

/**
 * One radio as data, so both orders go through the same drawing code.
 */
interface Choice {
  key: 'yes' | 'no';
  text: string;
  /**
   * Drives the icon as well as the state announced to screen readers, so the two cannot disagree.
   */
  checked: boolean;
  onPress: () => void;
}

/**
 * Keeps no state of its own: a press calls the form's action, and the mark moves when the form
 * passes new data.
 */
export function YesNoRow({
  title,
  data,
  yesAction,
  noAction,
  containerStyle,
  titleStyle,
  reverse = false,
  testID,
}: YesNoRowProps) {
  // Built once because it is both the visible title and the label of the radio group.
  const question = `${translate(title)}*`;
  const yes: Choice = {
    key: 'yes',
    text: translate('YES'),
    checked: data === true,
    onPress: yesAction,
  };
  // Compared strictly with false: a plain falsy test would mark NO for a question whose data is
  // still null.
  const no: Choice = {
    key: 'no',
    text: translate('NO'),
    checked: data === false,
    onPress: noAction,
  };
  // Whole choices are swapped, so text, mark and action stay together. Whichever comes first loses
  // its left padding and lines up with the title.
  const choices = reverse ? [no, yes] : [yes, no];
  return (
    <View testID={testID}>
      <Text style={[styles.title, titleStyle]}>{question}</Text>
      <View
        accessibilityRole="radiogroup"
        accessibilityLabel={question}
        style={[styles.choices, containerStyle]}
      >
        {choices.map((choice, index) => (
          <Pressable
            key={choice.key}
            accessibilityRole="radio"
            accessibilityLabel={choice.text}
            accessibilityState={{ checked: choice.checked }}
            aria-checked={choice.checked}
            testID={testID ? `${testID}-${choice.key}` : undefined}
            onPress={choice.onPress}
            style={[styles.choice, index === 0 && styles.first]}
          >
            <FontAwesome
              name={choice.checked ? 'dot-circle-o' : 'circle-o'}
              size={22}
              color={TEXT}
            />
            <Text style={styles.choiceText}>{choice.text}</Text>
          </Pressable>
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  title: { fontFamily: REGULAR, fontSize: 18, color: GREY },
  choices: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    marginVertical: 4,
  },
  // A fingertip high: the word alone makes a target too small to touch.
  choice: {
    minHeight: 44,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 10,
    paddingVertical: 5,
    backgroundColor: 'transparent',
    borderWidth: 0,
  },
  first: { paddingLeft: 0 },
  choiceText: { fontFamily: REGULAR, fontSize: 16, color: TEXT, marginLeft: 10 },
});
