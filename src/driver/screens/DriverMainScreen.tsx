// The driver's home: a waiting message while the service has not cleared the account,
// otherwise the day's, week's and month's earnings and the current rating.
import FontAwesome from '@expo/vector-icons/FontAwesome';
import { Image, StyleSheet, Text, View } from 'react-native';

import { pictureUrl, serviceUrl } from '../../api/settings';
import { useAppSelector } from '../../core/hooks';
import { translate } from '../../i18n';
import { openUrl } from '../../platform/links';
import { Button } from '../../ui/Button';
import { BACKGROUND, BUTTON, FOREGROUND, GREY, TEXT } from '../../ui/colors';
import { MEDIUM, REGULAR } from '../../ui/fonts';
import type { UserData } from '../../accounts/userData';

/** Account statuses of a driver the service has not cleared for work yet. */
const NOT_CLEARED: ReadonlySet<number> = new Set([2, 4]);

export function DriverMainScreen() {
  const userData = useAppSelector((state) => state.authReducer.userData);
  return NOT_CLEARED.has(Number(userData.status)) ? (
    <Waiting msg={userData.msg} />
  ) : (
    <Earnings userData={userData} />
  );
}

function Waiting({ msg }: { msg?: string }) {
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

const lari = (amount: UserData['earningsToday']) => `${amount ?? ''} ₾`;

function Earnings({ userData }: { userData: UserData }) {
  return (
    <View style={styles.screen} testID="driver-earnings">
      <View style={styles.box}>
        <View style={styles.row}>
          <View style={styles.half}>
            <Text style={styles.caption}>{translate('THIS_WEEK')}</Text>
            <Text style={styles.value}>{lari(userData.earningsWeek)}</Text>
          </View>
          <View style={styles.half}>
            <Text style={styles.caption}>{translate('THIS_MONTH')}</Text>
            <Text style={styles.value}>{lari(userData.earningsMonth)}</Text>
          </View>
        </View>
        <View style={styles.today}>
          <Text style={styles.caption}>{translate('THIS_DAY')}</Text>
          <Text style={styles.todayValue}>{lari(userData.earningsToday)}</Text>
        </View>
      </View>
      <View style={styles.rating}>
        {userData.photo ? (
          <Image source={{ uri: pictureUrl(userData.photo) }} style={styles.photo} />
        ) : null}
        <View>
          <Text style={styles.ratingCaption}>{translate('CURRENT_RATING')}</Text>
          <View style={styles.stars}>
            <FontAwesome name="star" size={22} color={BUTTON} />
            <Text style={styles.ratingValue}>{userData.rating ?? ''}</Text>
          </View>
        </View>
      </View>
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
  screen: { flex: 1, backgroundColor: BACKGROUND, margin: 15 },
  box: {
    height: 250,
    backgroundColor: FOREGROUND,
    borderRadius: 10,
    marginTop: 20,
    padding: 20,
    justifyContent: 'space-between',
  },
  row: { flexDirection: 'row' },
  half: { flex: 1 },
  caption: { color: GREY, fontFamily: REGULAR, fontSize: 16 },
  value: { color: TEXT, fontFamily: MEDIUM, fontSize: 20, marginTop: 6 },
  today: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  todayValue: { color: TEXT, fontFamily: MEDIUM, fontSize: 25 },
  rating: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 15,
  },
  photo: { width: 60, height: 60, borderRadius: 30 },
  ratingCaption: { color: TEXT, fontFamily: MEDIUM, fontSize: 16 },
  stars: { flexDirection: 'row', alignItems: 'center', gap: 6, marginTop: 4 },
  ratingValue: { color: TEXT, fontFamily: MEDIUM, fontSize: 18 },
});
