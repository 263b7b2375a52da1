// The start screen: the service's slides and the three ways in.
import { useNavigation } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import { useEffect, useState } from 'react';
import {
  Image,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { pictureUrl } from '../../api/settings';
import { useAppDispatch, useAppSelector } from '../../core/hooks';
import { checkedSignedInAction } from '../../core/mainReducer';
import { translate } from '../../i18n';
import type { AuthStackParamList } from '../../navigation/routes';
import { Button } from '../../ui/Button';
import { BACKGROUND, SECONDARY_BUTTON, TEXT } from '../../ui/colors';
import { MEDIUM } from '../../ui/fonts';
import { getSlidesAction, setUserRoleAction, type Slide } from '../authReducer';

/**
 * The bundler resolves this path at build time, so it has to stay a literal string.
 */
const locationPin = require('../../assets/images/location-pin.png');

/**
 * All three buttons first record a role in the store. The guest then goes on without entering a
 * number, while the other two lead to the same phone screen and differ only in that role.
 */
export function GetStartedScreen() {
  const dispatch = useAppDispatch();
  const navigation = useNavigation<StackNavigationProp<AuthStackParamList>>();
  const slides = useAppSelector((state) => state.authReducer.slides);

  // Loads the slides on mount. The list in the store may still be empty at first, and the carousel
  // below copes with that by drawing no pages and no dots.
  useEffect(() => {
    dispatch(getSlidesAction());
  }, [dispatch]);

  const startAsGuest = () => {
    // Dispatched before the signed-in action, so the role is already set when that one is handled.
    dispatch(setUserRoleAction(false));
    dispatch(checkedSignedInAction(true, 1));
  };
  // The phone screen takes the role from the store and sends it as user_type; it gets no role
  // through the route. The dispatch therefore has to come before the navigation.
  const signIn = (isDriver: boolean) => {
    dispatch(setUserRoleAction(isDriver));
    navigation.navigate('MobileInput');
  };

  return (
    <View style={styles.screen}>
      <View style={styles.upper}>
        <Image source={locationPin} style={styles.pin} resizeMode="contain" />
        <SlideCarousel slides={slides} />
      </View>
      <View style={styles.lower}>
        <Button
          testID="guest-button"
          text={translate('GET_STARTED_NON_AUTH')}
          handler={startAsGuest}
          style={styles.first}
        />
        <Button
          testID="login-button"
          text={translate('LOG_IN')}
          handler={() => signIn(false)}
          style={styles.secondary}
        />
        <Button
          testID="driver-button"
          text={translate('GET_STARTED_DRIVER')}
          handler={() => signIn(true)}
          style={[styles.secondary, styles.last]}
        />
      </View>
    </View>
  );
}

/**
 * Works in two passes: the first render draws only the outer view, whose layout event gives the
 * size, and the next one draws the pages at exactly that size. Paging stops at multiples of the
 * scroll view's width, so a page of another width would drift out of step with the stops and the
 * dots.
 */
function SlideCarousel({ slides }: { slides: Slide[] }) {
  // Zero width stands for not measured yet and keeps the scroll view from being drawn.
  const [size, setSize] = useState({ width: 0, height: 0 });
  const [page, setPage] = useState(0);
  // Runs again whenever the view's size changes, for example on rotation, so the pages follow the
  // new width.
  const onLayout = (event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    setSize({ width, height });
  };
  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    // The nearest page wins, so the dot changes halfway through a swipe. With a width of 360, an
    // offset of 150 gives 0.42 and page 0, while 200 gives 0.56 and page 1. The guard avoids
    // dividing by zero before the first measurement.
    if (size.width > 0) setPage(Math.round(event.nativeEvent.contentOffset.x / size.width));
  };
  // The outer view is rendered even without slides or a size, because its layout event is what
  // supplies the size.
  return (
    <View style={styles.carousel} onLayout={onLayout} testID="slides">
      {size.width > 0 ? (
        <ScrollView
          horizontal
          pagingEnabled
          // Keys can scroll the slides only once the strip can take the focus.
          focusable
          showsHorizontalScrollIndicator={false}
          onScroll={onScroll}
          scrollEventThrottle={32}
        >
          {slides.map((slide, index) => (
            <View
              key={`${index}-${slide.image}`}
              style={{ width: size.width, height: size.height }}
            >
              <Image
                testID={`slide-${index}-picture`}
                source={{ uri: pictureUrl(slide.image) }}
                style={[styles.slideImage, { height: size.height / 2 }]}
                resizeMode="contain"
              />
              <Text style={styles.slideTitle}>{slide.title}</Text>
            </View>
          ))}
        </ScrollView>
      ) : null}
      {slides.length > 0 ? (
        <View style={styles.dots}>
          {slides.map((slide, index) => (
            <View
              key={`${index}-${slide.image}`}
              style={[styles.dot, index === page && styles.activeDot]}
            />
          ))}
        </View>
      ) : null}
    </View>
  );
}

/**
 * The carousel is positioned absolutely, so its measured size comes from the upper area and not
 * from the slides inside it. It starts at 100 while the pin reaches down to 231, so the two
 * overlap, and the carousel, rendered later, lies on top.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: BACKGROUND },
  upper: { flex: 1, alignItems: 'center' },
  pin: { position: 'absolute', top: 0, width: 291, height: 231 },
  carousel: { position: 'absolute', top: 100, left: 0, right: 0, bottom: 0 },
  slideImage: { width: '100%' },
  slideTitle: {
    color: TEXT,
    fontSize: 19,
    fontFamily: MEDIUM,
    textAlign: 'center',
    marginHorizontal: 10,
    marginTop: 10,
  },
  dots: { flexDirection: 'row', justifyContent: 'center', paddingVertical: 8 },
  dot: { width: 8, height: 8, borderRadius: 4, marginHorizontal: 4, backgroundColor: '#D8D8D8' },
  activeDot: { backgroundColor: TEXT },
  lower: { height: 240, padding: 15, justifyContent: 'flex-end' },
  first: { marginBottom: 10 },
  secondary: { backgroundColor: SECONDARY_BUTTON },
  last: { marginTop: 30 },
});
