// Shown over the splash image while the session check runs; it starts the check.
import { useEffect } from 'react';
import { View } from 'react-native';

import { useAppDispatch } from './hooks';
import { checkSignedInAction } from './mainReducer';

export function PingScreen() {
  const dispatch = useAppDispatch();
  useEffect(() => {
    dispatch(checkSignedInAction());
  }, [dispatch]);
  return <View style={{ flex: 1 }} testID="ping-screen" />;
}
