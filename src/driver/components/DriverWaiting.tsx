// What a driver whose account the service has not cleared yet sees: the service's message
// and the way to the driver's instructions.
import { StyleSheet, Text, View } from 'react-native';

import { serviceUrl } from '../../api/settings';
import { translate } from '../../i18n';
import { openUrl } from '../../platform/links';
import { Button } from '../../ui/Button';
import { BACKGROUND, TEXT } from '../../ui/colors';
import { MEDIUM, REGULAR } from '../../ui/fonts';

export function DriverWaiting({ msg }: { msg?: string }) {
  return (
    <View style={styles.waiting} testID="driver-waiting">
      <Text style={styles.waitingText}>{msg}</Text>
      <Text style={[styles.waitingText, styles.callText]}>
        {translate('DRIVER_LOADING_CALL_TEXT')}
      </Text>
      <Text style={styles.seeText}>{`${translate('DRIVER_LOADING_CALL_TEXT_SECOND')}:`}</Text>
      <Button
        testID="driver-instruction"
        text={translate('DRIVER_INSTRUCTION')}
        handler={() => openUrl(serviceUrl('drivers.html'))}
        style={styles.instruction}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  waiting: {
    flex: 1,
    backgroundColor: BACKGROUND,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 20,
  },
  waitingText: { color: TEXT, fontSize: 20, fontFamily: MEDIUM, textAlign: 'center' },
  callText: { marginTop: 80 },
  seeText: { color: TEXT, fontSize: 18, fontFamily: REGULAR, textAlign: 'center', marginTop: 10 },
  instruction: { alignSelf: 'stretch', marginTop: 15 },
});
