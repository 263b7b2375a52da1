// The drawer panel of both areas: the entries of the user's role, the service's pages and
// the log-out button; for a guest, the way back to sign-in.
import {
  DrawerStatusContext,
  type DrawerContentComponentProps,
  type DrawerNavigationOptions,
} from '@react-navigation/drawer';
import { memo, useContext, useEffect, type ReactNode } from 'react';
import {
  Image,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type ImageSourcePropType,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { logoutAction } from '../accounts/authReducer';
import { isKnownUser } from '../accounts/userData';
import { backendUrl, serviceUrl } from '../api/settings';
import { useAppDispatch, useAppSelector } from '../core/hooks';
import { checkedSignedInAction } from '../core/mainReducer';
import { NavigationService, type RouteParams } from '../core/NavigationService';
import { updateOnlineStatusAction } from '../driver/driverFlowReducer';
import { translate, type MessageKey } from '../i18n';
import { openUrl } from '../platform/links';
import { BACKGROUND, BLACK, RED, TEXT } from '../ui/colors';
import { MEDIUM, REGULAR } from '../ui/fonts';
import { Feather, Ionicons } from '../ui/icons';

const ordersPicture: ImageSourcePropType = require('../assets/images/orders.png');
const cardPicture: ImageSourcePropType = require('../assets/images/card.png');

const LINKS: readonly (readonly [MessageKey, string])[] = [
  ['TERMS_AND_CONDITIONS', serviceUrl('rules.html')],
  ['RETURN_POLICY', serviceUrl('rules.html')],
  ['CONFIDENTIALITY_POLICY', serviceUrl('privacy_policy.html')],
  ['CONTACT', backendUrl],
];

/** The options of both areas' drawers; the overlay's label is read out by screen readers. */
export const drawerScreenOptions: DrawerNavigationOptions = {
  headerShown: false,
  drawerPosition: 'left',
  overlayAccessibilityLabel: translate('CLOSE_MENU'),
};

type DrawerMenuProps = Pick<DrawerContentComponentProps, 'navigation'> & {
  /** Called as the drawer opens for a signed-in user: fetches ahead what the entries open. */
  onOpenForUser?: () => void;
};

/**
 * The panel draws again only when what it shows changes: the drawer's opening and closing,
 * and every screen pushed beneath it, leave it as it is.
 */
export const DrawerMenu = memo(function DrawerMenu({ navigation, onOpenForUser }: DrawerMenuProps) {
  const dispatch = useAppDispatch();
  const { userData, userRole } = useAppSelector((state) => state.authReducer);
  const isOnline = useAppSelector((state) => state.driverFlowReducer.isOnline);
  const insets = useSafeAreaInsets();
  const known = isKnownUser(userData);

  const open = (name: string, params?: RouteParams) => {
    navigation.closeDrawer();
    // In the browser the open drawer is an entry of the history: the screen is pushed once
    // the closing has taken that entry back, or it would take the place of the one beneath.
    if (Platform.OS === 'web') setTimeout(() => NavigationService.navigate(name, params), 0);
    else NavigationService.navigate(name, params);
  };

  const signIn = () => {
    navigation.closeDrawer();
    dispatch(checkedSignedInAction(false, null));
  };

  const logOut = () => {
    navigation.closeDrawer();
    if (userRole === 2) dispatch(updateOnlineStatusAction(false));
    dispatch(logoutAction());
  };

  const personIcon = <Ionicons name="person-outline" size={25} color={TEXT} />;

  return (
    <View style={[styles.panel, { paddingTop: insets.top + 20 }]} testID="drawer-menu">
      {known && onOpenForUser ? <WhenOpened run={onOpenForUser} /> : null}
      <ScrollView contentContainerStyle={styles.top}>
        {known ? (
          <>
            <Entry label="PROFILE" icon={personIcon} onPress={() => open('Profile')} />
            <Entry
              label="MY_ORDERS"
              icon={<Picture source={ordersPicture} width={28} height={35} />}
              onPress={() => open('OrdersList')}
            />
            {userRole === 1 ? (
              <Entry
                label="MY_CARDS"
                icon={<Picture source={cardPicture} width={33} height={27} />}
                onPress={() => open('CardsList')}
              />
            ) : null}
            {userRole !== 1 && isOnline ? (
              <Entry
                label="PAYMENTS"
                icon={<Picture source={cardPicture} width={33} height={27} />}
                onPress={() => open('Payments', { removeButton: true })}
              />
            ) : null}
          </>
        ) : (
          <Entry label="LOG_IN" icon={personIcon} onPress={signIn} />
        )}
        <View style={styles.links}>
          {LINKS.map(([label, url]) => (
            <Pressable
              key={label}
              accessibilityRole="link"
              style={styles.link}
              onPress={() => openUrl(url)}
            >
              <Feather name="external-link" size={22} color={TEXT} />
              <Text style={styles.linkText}>{translate(label)}</Text>
            </Pressable>
          ))}
        </View>
      </ScrollView>
      {known ? (
        <Pressable
          accessibilityRole="button"
          testID="logout-button"
          style={[styles.logout, { marginBottom: 40 + insets.bottom }]}
          onPress={logOut}
        >
          <Text style={styles.logoutText}>{translate('LOG_OUT')}</Text>
        </Pressable>
      ) : null}
    </View>
  );
});

/** Runs `run` each time the drawer opens; only this draws again as it does. */
function WhenOpened({ run }: { run: () => void }) {
  const drawerStatus = useContext(DrawerStatusContext);
  useEffect(() => {
    if (drawerStatus === 'open') run();
  }, [drawerStatus, run]);
  return null;
}

function Entry({
  label,
  icon,
  onPress,
}: {
  label: MessageKey;
  icon: ReactNode;
  onPress: () => void;
}) {
  return (
    <Pressable accessibilityRole="button" style={styles.entry} onPress={onPress}>
      <View style={styles.entryIcon}>{icon}</View>
      <Text style={styles.entryText}>{translate(label)}</Text>
    </Pressable>
  );
}

function Picture({
  source,
  width,
  height,
}: {
  source: ImageSourcePropType;
  width: number;
  height: number;
}) {
  return <Image source={source} style={{ width, height }} resizeMode="contain" />;
}

const styles = StyleSheet.create({
  panel: { flex: 1, backgroundColor: BACKGROUND },
  top: { paddingHorizontal: 18 },
  entry: { flexDirection: 'row', alignItems: 'center', paddingVertical: 12 },
  entryIcon: { width: 40, alignItems: 'center', marginRight: 12 },
  entryText: { color: TEXT, fontSize: 20, fontFamily: MEDIUM },
  links: { marginTop: 30, marginHorizontal: 12, gap: 20 },
  link: { flexDirection: 'row', alignItems: 'center' },
  linkText: { marginLeft: 10, color: BLACK, fontSize: 16, fontFamily: REGULAR },
  logout: {
    height: 50,
    borderRadius: 10,
    marginHorizontal: 18,
    backgroundColor: RED,
    alignItems: 'center',
    justifyContent: 'center',
  },
  logoutText: { color: BACKGROUND, fontSize: 20, fontFamily: MEDIUM },
});
