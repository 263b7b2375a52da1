// In the browser the gesture library needs no root view (it checks for one only on
// phones), so the first screen does without the library: it comes with the screens that
// have swipes (see src/navigation/roadScreens.ts).
import { View, type ViewProps } from 'react-native';

export function GestureRoot(props: ViewProps) {
  return <View {...props} />;
}
