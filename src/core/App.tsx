// The root component: status bar strip, the navigator above the keyboard, the busy overlay, the alert banner
// and (on web) the confirmation dialog, around the one store.
import { useDeferredValue, useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaProvider, useSafeAreaInsets } from 'react-native-safe-area-context';
import { Provider } from 'react-redux';

import { loaderRef } from '../api/LoaderService';
import { setI18nConfig } from '../i18n';
import { onBecameActive } from '../platform/appEvents';
import { SystemDialogHost } from '../platform/dialog';
import { useAppFonts } from '../platform/fonts';
import { GestureRoot } from '../platform/gestureRoot';
import { useLanguageSettings } from '../platform/languageSettings';
import { initialSafeAreaMetrics } from '../platform/safeAreaMetrics';
import { hideSplash } from '../platform/splash';
import { AppStatusBar } from '../platform/statusBar';
import { dropDownAlertRef } from '../ui/AlertService';
import { BusyOverlay } from '../ui/BusyOverlay';
import { RED } from '../ui/colors';
import { DropDownAlert } from '../ui/DropDownAlert';
import { KeyboardSpace } from '../ui/KeyboardSpace';
import { RootNavigator } from './RootNavigator';
import { createAppStore, type AppStore } from './store';

const ALERT_CLOSE_INTERVAL = 2000;

// Created as the program loads, before the root component is registered and shown.
const programStore = createAppStore();

export function App({ store = programStore }: { store?: AppStore }) {
  // The language is set before any text is looked up, and again on every change of the
  // device's language settings (the result is always Georgian; texts are looked up anew).
  const locales = useLanguageSettings();
  const [configuredFor, setConfiguredFor] = useState<typeof locales | null>(null);
  if (configuredFor !== locales) {
    setI18nConfig();
    setConfiguredFor(locales);
  }
  useEffect(() => onBecameActive(hideSplash), []);
  const fontsReady = useAppFonts();
  // The root's first render is one task the browser cannot break into; it draws an empty
  // page, and the app itself comes in the render after it, which pauses for the browser
  // between components.
  const drawn = useDeferredValue(true, false);
  if (!drawn) return <View style={styles.fill} />;

  return (
    <Provider store={store}>
      <GestureRoot style={styles.fill}>
        <SafeAreaProvider initialMetrics={initialSafeAreaMetrics}>
          <StatusStrip />
          <KeyboardSpace>
            <RootNavigator fontsReady={fontsReady} />
          </KeyboardSpace>
          <BusyOverlay ref={loaderRef} />
          <DropDownAlert ref={dropDownAlertRef} closeInterval={ALERT_CLOSE_INTERVAL} />
          <SystemDialogHost />
        </SafeAreaProvider>
      </GestureRoot>
    </Provider>
  );
}

function StatusStrip() {
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.strip, { height: insets.top }]}>
      <AppStatusBar />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  strip: { backgroundColor: RED },
});
