// The bare app's screen that comes in a file of its own, fetched when it is first shown.
import { StyleSheet, Text, View } from 'react-native';

export default function LazyScreen() {
  return (
    <View style={styles.fill} testID="lazy-screen">
      <Text style={styles.text}>ცალკე ფაილის ეკრანი გაიხსნა</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  text: { fontSize: 18, padding: 12 },
});
