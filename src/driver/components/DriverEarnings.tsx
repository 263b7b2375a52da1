// The driver's earnings of the week, the month and the day, and the current rating beside
// the driver's photo; values as the service sent them.
import { Image, StyleSheet, Text, View } from 'react-native';

import type { ServiceNumber, UserData } from '../../accounts/userData';
import { pictureUrl } from '../../api/settings';
import { translate } from '../../i18n';
import { BUTTON, FOREGROUND, GREY, TEXT } from '../../ui/colors';
import { MEDIUM, REGULAR } from '../../ui/fonts';
import { FontAwesome } from '../../ui/icons';

const lari = (amount: ServiceNumber) => `${amount ?? ''} ₾`;

export type DriverEarningsProps = Pick<
  UserData,
  'earningsToday' | 'earningsWeek' | 'earningsMonth' | 'rating' | 'photo'
>;

export function DriverEarnings({
  earningsToday,
  earningsWeek,
  earningsMonth,
  rating,
  photo,
}: DriverEarningsProps) {
  return (
    <>
      <View style={styles.box} testID="driver-earnings">
        <View style={styles.row}>
          <View style={styles.half}>
            <Text style={styles.caption}>{translate('THIS_WEEK')}</Text>
            <Text style={styles.value} testID="earnings-week">
              {lari(earningsWeek)}
            </Text>
          </View>
          <View style={styles.half}>
            <Text style={styles.caption}>{translate('THIS_MONTH')}</Text>
            <Text style={styles.value} testID="earnings-month">
              {lari(earningsMonth)}
            </Text>
          </View>
        </View>
        <View style={styles.today}>
          <Text style={styles.caption}>{translate('THIS_DAY')}</Text>
          <Text style={styles.todayValue} testID="earnings-today">
            {lari(earningsToday)}
          </Text>
        </View>
      </View>
      <View style={styles.rating}>
        {photo ? (
          <Image source={{ uri: pictureUrl(photo) }} style={styles.photo} testID="driver-photo" />
        ) : null}
        <View>
          <Text style={styles.ratingCaption}>{translate('CURRENT_RATING')}</Text>
          <View style={styles.stars}>
            <FontAwesome name="star" size={22} color={BUTTON} />
            <Text style={styles.ratingValue} testID="driver-rating">
              {rating ?? ''}
            </Text>
          </View>
        </View>
      </View>
    </>
  );
}

const styles = StyleSheet.create({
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
