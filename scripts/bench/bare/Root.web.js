// In the browser the app's root is a plain view (the stack needs no gesture root there), and
// so is the bare app's.
import { StyleSheet, View } from 'react-native';

export function Root({ children }) {
  return <View style={styles.fill}>{children}</View>;
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
