// In the browser the registration comes from Expo's own module, not from the `expo` index:
// lazily loaded files ask that index for the Expo module core, which would then come with
// the first screen's script.
export { default as registerRootComponent } from 'expo/build/launch/registerRootComponent';
