// The body of a route whose screen this build does not have: the route, title and header
// are real, the body is empty.
import { StyleSheet, View } from 'react-native';

import { BACKGROUND } from '../ui/colors';

export function BlankScreen() {
  return <View style={styles.screen} />;
}

const styles = StyleSheet.create({ screen: { flex: 1, backgroundColor: BACKGROUND } });
