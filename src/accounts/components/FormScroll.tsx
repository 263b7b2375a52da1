// The scroll container of the account forms: touching outside a field closes the keyboard,
// and when the content grows or shrinks after the first layout the form scrolls to its end.
import { useImperativeHandle, useRef, type ComponentRef, type ReactNode, type Ref } from 'react';
import { KeyboardAvoidingView, Platform, ScrollView, StyleSheet } from 'react-native';

import { BACKGROUND } from '../../ui/colors';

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
  return (
    <KeyboardAvoidingView
      style={styles.fill}
      behavior={Platform.OS === 'ios' ? 'padding' : undefined}
      keyboardVerticalOffset={60}
    >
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
    </KeyboardAvoidingView>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: BACKGROUND },
  content: { padding: 15, paddingBottom: 40 },
});
