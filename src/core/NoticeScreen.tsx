// A whole screen that says what went wrong and offers the ways on: the launch notice while
// the service cannot be reached, and the screen shown in place of one that failed to draw.
import { StyleSheet, Text, View } from 'react-native';

import { Button } from '../ui/Button';
import { BACKGROUND, TEXT } from '../ui/colors';
import { MEDIUM, REGULAR } from '../ui/fonts';

export interface NoticeAction {
  text: string;
  handler: () => void;
  testID: string;
}

export interface NoticeScreenProps {
  title: string;
  message: string;
  actions: NoticeAction[];
  testID: string;
}

export function NoticeScreen({ title, message, actions, testID }: NoticeScreenProps) {
  return (
    <View style={styles.screen} testID={testID}>
      <Text accessibilityRole="header" style={styles.title}>
        {title}
      </Text>
      <Text style={styles.message}>{message}</Text>
      {actions.map((action) => (
        <Button
          key={action.testID}
          text={action.text}
          handler={action.handler}
          testID={action.testID}
          style={styles.action}
        />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    justifyContent: 'center',
    padding: 24,
    backgroundColor: BACKGROUND,
  },
  title: {
    fontFamily: MEDIUM,
    fontSize: 20,
    color: TEXT,
    textAlign: 'center',
    marginBottom: 12,
  },
  message: {
    fontFamily: REGULAR,
    fontSize: 16,
    lineHeight: 24,
    color: TEXT,
    textAlign: 'center',
    marginBottom: 24,
  },
  action: { marginTop: 12 },
});
