// Registers the root component with Expo's native shell.
export { registerRootComponent } from 'expo';
