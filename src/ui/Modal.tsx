// The app's boxes over the screen: on phones the system's own modal.
export { Modal } from 'react-native';
