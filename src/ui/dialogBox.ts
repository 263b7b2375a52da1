// The look of the app's own message and confirmation boxes.
import { StyleSheet } from 'react-native';

import { BACKGROUND, TEXT } from './colors';
import { MEDIUM, REGULAR } from './fonts';

export const dialogBox = StyleSheet.create({
  backdrop: {
    flex: 1,
    backgroundColor: 'rgba(0,0,0,0.4)',
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
  },
  box: {
    backgroundColor: BACKGROUND,
    borderRadius: 10,
    padding: 20,
    width: '100%',
    maxWidth: 360,
  },
  title: { color: TEXT, fontFamily: MEDIUM, fontSize: 18, marginBottom: 8 },
  message: { color: TEXT, fontFamily: REGULAR, fontSize: 16, marginBottom: 20 },
  // At least a fingertip's size, however short its word.
  button: {
    minHeight: 44,
    minWidth: 64,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: 10,
    paddingVertical: 10,
    paddingHorizontal: 20,
  },
  buttonText: { color: TEXT, fontFamily: MEDIUM, fontSize: 16 },
});
