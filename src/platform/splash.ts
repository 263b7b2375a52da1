// The launch splash screen stays up until the session check has decided where to go.
import * as SplashScreen from 'expo-splash-screen';

export function keepSplashUp(): void {
  SplashScreen.preventAutoHideAsync().catch(() => undefined);
}

export function hideSplash(): void {
  SplashScreen.hideAsync().catch(() => undefined);
}
