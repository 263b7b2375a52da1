// Shown over the splash image while the session check runs; it starts the check. While the
// check cannot reach the service it says so, and offers to try again at once. It is also what
// a signed-in tree shows while its code comes in.
import { useEffect, useState } from 'react';
import { View } from 'react-native';

import { translate } from '../i18n';
import { useAppDispatch, useAppSelector } from './hooks';
import { checkSignedInAction } from './mainReducer';
import { NoticeScreen } from './NoticeScreen';

export function PingScreen() {
  const dispatch = useAppDispatch();
  const unreachable = useAppSelector((state) => state.mainReducer.serviceUnreachable === true);
  const checking = useAppSelector((state) => state.mainReducer.isLoading);
  // Shown again after the check (an area whose code is still coming), it starts no new check.
  const [startsCheck] = useState(checking);
  useEffect(() => {
    if (startsCheck) dispatch(checkSignedInAction());
  }, [dispatch, startsCheck]);
  if (!unreachable) return <View style={{ flex: 1 }} testID="ping-screen" />;
  return (
    <NoticeScreen
      testID="service-unreachable"
      title={translate('SERVICE_UNREACHABLE_TITLE')}
      message={translate('SERVICE_UNREACHABLE')}
      actions={[
        {
          text: translate('TRY_AGAIN'),
          // A new check replaces the waiting one, so the next wait starts short again.
          handler: () => dispatch(checkSignedInAction()),
          testID: 'service-unreachable-retry',
        },
      ]}
    />
  );
}
