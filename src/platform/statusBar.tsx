// The system status bar with light icons. Phones draw edge to edge, so the bar shows the
// colour of the strip the root component draws beneath it.
import { StatusBar } from 'expo-status-bar';

export function AppStatusBar() {
  return <StatusBar style="light" />;
}
