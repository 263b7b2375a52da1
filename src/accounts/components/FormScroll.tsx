// The scroll container of the account forms: it keeps the field being edited above the
// keyboard (the app's root already ends where the keyboard begins, see KeyboardSpace),
// touching outside a field closes the keyboard, and when the content grows or shrinks after
// the first layout the form scrolls to its end.
import {
  useEffect,
  useImperativeHandle,
  useRef,
  type ComponentRef,
  type ReactNode,
  type Ref,
} from 'react';
import { Keyboard, ScrollView, StyleSheet, TextInput } from 'react-native';

import { BACKGROUND } from '../../ui/colors';

/** How far below the top of the screen the form begins: the status bar and the header. */
export const TOP_OFFSET = 80;
/** The space kept between the field being edited and the keyboard. */
export const KEYBOARD_OFFSET = 60;

export interface FormScrollHandle {
  scrollToEnd(): void;
}

interface FormScrollProps {
  children: ReactNode;
  testID?: string;
  ref?: Ref<FormScrollHandle>;
}

export function FormScroll({ children, testID, ref }: FormScrollProps) {
  const scroll = useRef<ComponentRef<typeof ScrollView>>(null);
  const laidOut = useRef(false);
  useImperativeHandle(ref, () => ({
    scrollToEnd: () => scroll.current?.scrollToEnd({ animated: true }),
  }));
  const onContentSizeChange = () => {
    if (laidOut.current) scroll.current?.scrollToEnd({ animated: true });
    laidOut.current = true;
  };

  // A field that the keyboard covers is scrolled up to stand above it. Android reports the
  // keyboard only once it is shown, so both platforms wait for that.
  useEffect(() => {
    const shown = Keyboard.addListener('keyboardDidShow', ({ endCoordinates }) => {
      const field = TextInput.State.currentlyFocusedInput();
      if (!field) return;
      field.measureInWindow((_x, y, _width, height) => {
        if (y + height + KEYBOARD_OFFSET <= endCoordinates.screenY) return;
        // The scroll view reckons from the top of the screen; the form starts below it.
        scroll.current?.scrollResponderScrollNativeHandleToKeyboard(
          field,
          TOP_OFFSET + KEYBOARD_OFFSET,
          true,
        );
      });
    });
    return () => shown.remove();
  }, []);

  return (
    <ScrollView
      ref={scroll}
      testID={testID}
      style={styles.fill}
      contentContainerStyle={styles.content}
      keyboardShouldPersistTaps="handled"
      onContentSizeChange={onContentSizeChange}
    >
      {children}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: BACKGROUND },
  content: { padding: 15, paddingBottom: 40 },
});
