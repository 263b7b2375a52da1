// The safe area as the app starts, so that the provider draws the app in its first render.
// Phones have it from the native side before the script runs.
export { initialWindowMetrics as initialSafeAreaMetrics } from 'react-native-safe-area-context';
