// In the browser the gesture library needs no root view (it checks for one only on
// phones), and in the browser the app's swipe controls read touches through React Native's
// responder instead of the library (src/ui/responderDrag.ts).
import { View, type ViewProps } from 'react-native';

export function GestureRoot(props: ViewProps) {
  return <View {...props} />;
}
