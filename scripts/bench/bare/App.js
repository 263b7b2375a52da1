// The smallest app with the Zimrak app's set-up, to measure it against: a Redux Toolkit
// store with a saga middleware, one stack screen, and the FiraGO web fonts loaded before
// the first frame. It shows one text.
import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { configureStore, createSlice } from '@reduxjs/toolkit';
import { useFonts } from 'expo-font';
import { StyleSheet, Text, View } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { Provider, useSelector } from 'react-redux';
import createSagaMiddleware from 'redux-saga';

const greeting = createSlice({
  name: 'greeting',
  initialState: { text: 'ზიმრაკი' },
  reducers: {},
});

const workflows = createSagaMiddleware();
const store = configureStore({
  reducer: { greeting: greeting.reducer },
  middleware: (getDefault) => getDefault({ thunk: false }).concat(workflows),
});
workflows.run(function* idle() {});

function GreetingScreen() {
  const text = useSelector((state) => state.greeting.text);
  return (
    <View style={styles.fill}>
      <Text style={styles.text}>{text}</Text>
    </View>
  );
}

const Stack = createStackNavigator();

export function App() {
  const [loaded, error] = useFonts({
    'FiraGO-Regular': require('@fontsource/firago/files/firago-latin-400-normal.woff2'),
    'FiraGO-Medium': require('@fontsource/firago/files/firago-latin-500-normal.woff2'),
    'FiraGO-SemiBold': require('@fontsource/firago/files/firago-latin-600-normal.woff2'),
  });
  return (
    <Provider store={store}>
      <GestureHandlerRootView style={styles.fill}>
        <SafeAreaProvider>
          {loaded || error !== null ? (
            <NavigationContainer>
              <Stack.Navigator screenOptions={{ headerShown: false }}>
                <Stack.Screen name="Greeting" component={GreetingScreen} />
              </Stack.Navigator>
            </NavigationContainer>
          ) : null}
        </SafeAreaProvider>
      </GestureHandlerRootView>
    </Provider>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  text: { fontFamily: 'FiraGO-Regular', fontSize: 18 },
});
