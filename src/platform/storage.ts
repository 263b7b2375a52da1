// Persistent key-value storage on phones. The session token is a secret and lives in the
// platform's secure storage; everything else in AsyncStorage.
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SecureStore from 'expo-secure-store';

const SECRET_KEYS: ReadonlySet<string> = new Set(['token']);

export async function getItem(key: string): Promise<string | null> {
  return SECRET_KEYS.has(key) ? SecureStore.getItemAsync(key) : AsyncStorage.getItem(key);
}

export async function setItem(key: string, value: string): Promise<void> {
  if (SECRET_KEYS.has(key)) await SecureStore.setItemAsync(key, value);
  else await AsyncStorage.setItem(key, value);
}

export async function removeItem(key: string): Promise<void> {
  if (SECRET_KEYS.has(key)) await SecureStore.deleteItemAsync(key);
  else await AsyncStorage.removeItem(key);
}
