// The vehicle size, the loading helpers and the arrival time of the order being built.
import { useNavigation } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import { useEffect, useRef, useState } from 'react';
import {
  Image,
  Pressable,
  ScrollView,
  type ScrollViewInstance,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';
import { useStore } from 'react-redux';

import { serviceUrl } from '../../api/settings';
import { useAppDispatch, useAppSelector } from '../../core/hooks';
import type { AppStore } from '../../core/store';
import { translate } from '../../i18n';
import type { ClientStackParamList } from '../../navigation/routes';
import { AlertService } from '../../ui/AlertService';
import { Button } from '../../ui/Button';
import { BACKGROUND, BUTTON, FOREGROUND, TEXT } from '../../ui/colors';
import { MEDIUM, REGULAR } from '../../ui/fonts';
import { arrivalLabel, pickupDateText, readPickupDate } from '../arrivalTime';
import { ArrivalTimeModal } from '../components/ArrivalTimeModal';
import { CategoryPicture } from '../components/CategoryPicture';
import { CategorySelector } from '../components/CategorySelector';
import type { HelperCount, VehicleCategory } from '../orderTypes';
import { priceRequestFor } from '../priceRequest';
import {
  getCategoriesAction,
  getPriceAction,
  resetOrderDetails,
  setArrivalOnScreenAction,
  setHelpersAction,
  setSelectedCategoryAction,
  setSelectedDate,
} from '../userFlowReducer';
import { FontAwesome } from '../../ui/icons';

/**
 * Sets the order of the tiles. The tiles for 0 and 2 round their outer corners by count, so these
 * two must stay at the ends.
 */
const HELPER_COUNTS: readonly HelperCount[] = [0, 1, 2];
/**
 * The cross keeps this colour whether or not its tile is selected; the tile's background shows the
 * selection.
 */
const GREY_CROSS = '#707070';

/**
 * Choices for vehicle and helpers live in the slice, and each new one also asks for a price. The
 * arrival time lives in local state and is mirrored to the slice, because the sheet sets it
 * through plain setters. Continue checks the time, then the helpers, and only then writes the
 * order's date and navigates.
 */
export function OrderDetailsScreen() {
  const dispatch = useAppDispatch();
  const navigation = useNavigation<StackNavigationProp<ClientStackParamList>>();
  const { height } = useWindowDimensions();
  // Each field on its own, so that a price answer, which this screen does not show, does
  // not redraw it.
  const categories = useAppSelector((state) => state.userFlowReducer.categories);
  const helperStrings = useAppSelector((state) => state.userFlowReducer.helperStrings);
  // Its id is null until a vehicle is chosen, and the helper tiles stay hidden as long as that
  // holds.
  const selectedCategory = useAppSelector((state) => state.userFlowReducer.selectedCategory);
  const helpers = useAppSelector((state) => state.userFlowReducer.helpers);
  const orderType = useAppSelector((state) => state.userFlowReducer.selectedOrderType);
  const distance = useAppSelector((state) => state.userFlowReducer.distance);
  const addresses = useAppSelector((state) => state.userFlowReducer.addresses);

  // A screen reopened after a reload starts from the time it showed; helpers are chosen
  // only here, so a count in the slice means the screen was expanded.
  const store = useStore.withTypes<AppStore>()();
  // Read once, straight from the store and not through a selector: the screen writes this field
  // itself, and a subscription would redraw it again after each of its own writes.
  const [kept] = useState(() => store.getState().userFlowReducer.arrivalOnScreen);
  const scroll = useRef<ScrollViewInstance>(null);
  // Frozen at the first render, unlike expanded, which turns true on the first helper touch. The
  // scrolling below needs to know how the screen was opened, not how it stands now.
  const [openedExpanded] = useState(helpers !== null);
  const [expanded, setExpanded] = useState(openedExpanded);
  const [sheetOpen, setSheetOpen] = useState(false);
  // The slice holds the time as text, while the sheet and the label work with a Date; the effect
  // below turns it back into text.
  const [chosenTime, setChosenTime] = useState(() => (kept ? readPickupDate(kept.time) : null));
  // Goes together with chosenTime: choosing as soon as possible sets a time as well, and this flag
  // says that the time is not to be named in the order.
  const [asap, setAsap] = useState(kept?.asap ?? false);

  // The cleanup runs when the screen is removed, not when the description screen is pushed on top
  // of it, so the choices survive going forward and back again.
  useEffect(() => {
    dispatch(getCategoriesAction());
    // Going back to the location screen drops what was chosen here.
    return () => {
      dispatch(setArrivalOnScreenAction(null));
      resetOrderDetails(dispatch);
    };
  }, [dispatch]);

  // The chosen time is in the slice as it changes, so that a reload keeps it; it becomes the
  // order's time only on continue.
  useEffect(() => {
    // On mount this writes back the restored time, or null when there is none. A time chosen as
    // soon as possible is stored with its flag, so a reload can tell it from one picked by day and
    // hour.
    dispatch(
      setArrivalOnScreenAction(chosenTime ? { time: pickupDateText(chosenTime), asap } : null),
    );
  }, [dispatch, chosenTime, asap]);

  // The location screen stores the addresses before it opens this one.
  const requestPrice = (vehicleCategory: number, count: HelperCount | null) => {
    // Both callers store the choice before they ask for a price, so returning here leaves the
    // choice in place.
    if (!addresses) return;
    // The vehicle and the count come in as arguments because the values this render took from the
    // slice are still the old ones right after a dispatch. Going from 1 helper to 2, helpers still
    // reads 1 here while count is 2.
    dispatch(
      getPriceAction(
        priceRequestFor({
          orderType,
          distance,
          addresses,
          helpers: count,
          vehicleCategory,
        }),
      ),
    );
  };

  const chooseCategory = (category: VehicleCategory) => {
    // Ids are compared as numbers, so "4" and 4 count as the same vehicle. Touching the chosen
    // vehicle again neither stores it nor asks for another price.
    if (Number(category.id) === Number(selectedCategory.id)) return;
    dispatch(setSelectedCategoryAction(category));
    // Helpers may still be null here; the request then goes out with a null count and is repeated
    // with the real one once a helper tile is touched.
    requestPrice(category.id, helpers);
  };

  // Reached from the helper tiles, which are drawn once a vehicle is chosen, so the id turned into
  // a number below is a real one. Touching the same count again does ask for a price again, unlike
  // a repeated vehicle.
  const chooseHelpers = (count: HelperCount) => {
    if (!expanded) {
      // The end can be scrolled to before the time row is drawn: the row sits in a block of fixed
      // height, the window's height less 295 (505 for a window of 800), and adds no height to the
      // content. Later touches do not scroll, so they leave the position the user has chosen.
      scroll.current?.scrollToEnd({ animated: true });
      setExpanded(true);
    }
    dispatch(setHelpersAction(count));
    requestPrice(Number(selectedCategory.id), count);
  };

  const proceed = () => {
    // As soon as possible also leaves a chosenTime, so the sheet opens just when nothing has been
    // chosen.
    if (!chosenTime) {
      setSheetOpen(true);
      return;
    }
    // Compared with null because 0 is a valid answer: loading without helpers must pass.
    if (helpers === null) {
      AlertService.notify('error', translate('ERROR'), translate('SELECT_HELPERS'));
      return;
    }
    // As soon as possible names no time: the order goes with the moment it is placed.
    dispatch(setSelectedDate(asap ? '' : pickupDateText(chosenTime)));
    navigation.navigate('OrderDescription');
  };

  // The loose comparison takes undefined as well as null for no choice.
  const categoryChosen = selectedCategory.id != null;
  // The count is the index into the texts. With two texts, a count of 2 gives undefined and the
  // explanation box is left out; the same happens while no texts have arrived.
  const explanation = helpers === null ? undefined : helperStrings[helpers];
  // The time is tested before the flag, so the button reads as unchosen for as long as there is no
  // time, whatever the flag says.
  const timeText = !chosenTime
    ? translate('SELECT')
    : asap
      ? translate('ASAP')
      : arrivalLabel(chosenTime);

  return (
    <View style={styles.screen}>
      <ScrollView
        ref={scroll}
        // The first helper touch scrolls the time row into view; a finger can scroll too, or on
        // a short window (a small phone, the keyboard up) the vehicles or the time row would be
        // out of reach.
        // Opened expanded, it stands at its end as the first helper touch would have left it.
        onContentSizeChange={() => {
          // Runs on each change of the content's size, because the vehicles arrive after the first
          // layout and move the end further down; a single scroll on mount would stop short. It is
          // not animated, so the screen appears to have opened there.
          if (openedExpanded) scroll.current?.scrollToEnd({ animated: false });
        }}
      >
        <CategoryPicture category={selectedCategory} hideTitle={expanded} />
        <CategorySelector
          categories={categories}
          selectedCategory={selectedCategory}
          onSelect={chooseCategory}
        />
        <View style={[styles.block, { height: Math.max(height - 295, 0) }]}>
          {categoryChosen ? (
            <>
              <Text style={styles.heading}>{translate('HELPERS_COUNT')}</Text>
              <View style={styles.helperRow}>
                {HELPER_COUNTS.map((count) => (
                  <HelperTile
                    key={count}
                    count={count}
                    selected={helpers === count}
                    onPress={() => chooseHelpers(count)}
                  />
                ))}
              </View>
            </>
          ) : null}
          {explanation ? (
            <View style={styles.explanation}>
              <Text style={styles.explanationText}>{explanation.title}</Text>
            </View>
          ) : null}
          {expanded ? (
            <View style={styles.timeRow}>
              <Text style={styles.heading}>{translate('ARRIVAL_TIME')}</Text>
              <Pressable
                testID="arrival-time-button"
                accessibilityRole="button"
                onPress={() => setSheetOpen(true)}
                style={[styles.timeButton, { backgroundColor: chosenTime ? BUTTON : FOREGROUND }]}
              >
                <Text style={styles.timeText}>{timeText}</Text>
              </Pressable>
            </View>
          ) : null}
        </View>
      </ScrollView>
      <Button
        testID="details-continue"
        text={translate('CONTINUE')}
        handler={proceed}
        style={styles.continue}
      />
      <ArrivalTimeModal
        visible={sheetOpen}
        onClose={() => setSheetOpen(false)}
        setChosenTime={setChosenTime}
        setAsap={setAsap}
      />
    </View>
  );
}

/**
 * Keeps no state of its own: the parent compares the count with the slice and passes the result
 * down, so a tile turns selected when the store has taken the choice.
 */
function HelperTile({
  count,
  selected,
  onPress,
}: {
  /**
   * Also the number of pictures drawn; 0 draws a cross in their place.
   */
  count: HelperCount;
  selected: boolean;
  onPress: () => void;
}) {
  // One source serves the whole tile, so both pictures of the tile for 2 change together between
  // helper_active.png and helper_inactive.png.
  const picture = {
    uri: serviceUrl(`assets/icons/helper_${selected ? 'active' : 'inactive'}.png`),
  };
  // Zero has a wording of its own; the others put the number before the same word, which is not
  // inflected for 2.
  const text = count === 0 ? translate('NO_NEED_HELPER') : `${count} ${translate('HELPER')}`;
  return (
    <Pressable
      testID={`helpers-${count}`}
      accessibilityRole="button"
      accessibilityState={{ selected }}
      onPress={onPress}
      style={[
        styles.helperTile,
        { backgroundColor: selected ? BUTTON : FOREGROUND },
        count === 0 && styles.first,
        count === 2 && styles.last,
      ]}
    >
      <View style={styles.helperPictures}>
        {count === 0 ? (
          <FontAwesome name="times" size={28} color={GREY_CROSS} />
        ) : (
          Array.from({ length: count }, (_, index) => (
            <Image
              key={index}
              testID="helper-picture"
              source={picture}
              style={styles.helperPicture}
            />
          ))
        )}
      </View>
      <Text style={styles.helperText}>{text}</Text>
    </Pressable>
  );
}

/**
 * The tiles are parted by a hairline on their left edge, which the first one drops; that works
 * because its style comes after helperTile in the array and overrides the width. The picture row
 * is 34 high for both the cross of 28 and the pictures of 30, which keeps the texts below on one
 * line across the tiles.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: BACKGROUND },
  block: { paddingHorizontal: 15, paddingTop: 15 },
  heading: { color: TEXT, fontFamily: MEDIUM, fontSize: 16, marginBottom: 10 },
  helperRow: { flexDirection: 'row', height: 80 },
  helperTile: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    borderLeftWidth: StyleSheet.hairlineWidth,
    borderLeftColor: '#D0D0D0',
  },
  first: { borderTopLeftRadius: 10, borderBottomLeftRadius: 10, borderLeftWidth: 0 },
  last: { borderTopRightRadius: 10, borderBottomRightRadius: 10 },
  helperPictures: { flexDirection: 'row', height: 34, alignItems: 'center' },
  helperPicture: { width: 30, height: 30, resizeMode: 'contain' },
  helperText: { color: TEXT, fontFamily: REGULAR, fontSize: 13, marginTop: 4 },
  explanation: { backgroundColor: FOREGROUND, borderRadius: 10, padding: 12, marginTop: 12 },
  explanationText: { color: TEXT, fontFamily: REGULAR, fontSize: 14 },
  timeRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginTop: 20,
  },
  timeButton: {
    width: 220,
    height: 50,
    borderRadius: 10,
    alignItems: 'center',
    justifyContent: 'center',
  },
  timeText: { color: TEXT, fontFamily: MEDIUM, fontSize: 15 },
  continue: { margin: 15 },
});
