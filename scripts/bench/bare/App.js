// The smallest app with the Zimrak app's set-up, to measure it against: a Redux Toolkit
// store with a saga middleware and a stack of three screens, drawn with the system font.
// The first shows one text and two buttons: one opens a plain stack screen, the other a
// screen that React.lazy loads from a file of its own on first use.
import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { configureStore, createSlice } from '@reduxjs/toolkit';
import { lazy, Suspense } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { Provider, useSelector } from 'react-redux';
import createSagaMiddleware from 'redux-saga';

import { Root } from './Root';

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

function GreetingScreen({ navigation }) {
  const text = useSelector((state) => state.greeting.text);
  return (
    <View style={styles.fill}>
      <Text style={styles.text}>{text}</Text>
      <Pressable testID="open-plain" onPress={() => navigation.navigate('Plain')}>
        <Text style={styles.text}>ჩვეულებრივი ეკრანი</Text>
      </Pressable>
      <Pressable testID="open-lazy" onPress={() => navigation.navigate('Lazy')}>
        <Text style={styles.text}>ცალკე ფაილის ეკრანი</Text>
      </Pressable>
    </View>
  );
}

function PlainScreen() {
  return (
    <View style={styles.fill} testID="plain-screen">
      <Text style={styles.text}>ჩვეულებრივი ეკრანი გაიხსნა</Text>
    </View>
  );
}

const LoadedLater = lazy(() => import('./LazyScreen'));

function LazyScreen() {
  return (
    <Suspense fallback={null}>
      <LoadedLater />
    </Suspense>
  );
}

const Stack = createStackNavigator();

export function App() {
  return (
    <Provider store={store}>
      <Root>
        <SafeAreaProvider>
          <NavigationContainer>
            <Stack.Navigator>
              <Stack.Screen
                name="Greeting"
                component={GreetingScreen}
                options={{ headerShown: false }}
              />
              <Stack.Screen name="Plain" component={PlainScreen} options={{ title: 'ეკრანი' }} />
              <Stack.Screen name="Lazy" component={LazyScreen} options={{ title: 'ეკრანი' }} />
            </Stack.Navigator>
          </NavigationContainer>
        </SafeAreaProvider>
      </Root>
    </Provider>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  text: { fontSize: 18, padding: 12 },
});
