// The app's screens stand above the phone's keyboard: the space it covers is taken from the
// bottom of the whole navigator, so every screen, bounded to the window, shrinks to the part
// left above it and a button at a screen's bottom rises with the field being typed in. It
// starts at the top of the screen (under the status strip, which is within the window),
// so no offset is needed. On Android the app is drawn edge to edge and the system no longer
// resizes it for the keyboard, so both platforms pad. In the browser this is a plain view.
import type { ReactNode } from 'react';
import { KeyboardAvoidingView, StyleSheet } from 'react-native';

export function KeyboardSpace({ children }: { children: ReactNode }) {
  return (
    <KeyboardAvoidingView testID="keyboard-space" style={styles.fill} behavior="padding">
      {children}
    </KeyboardAvoidingView>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
