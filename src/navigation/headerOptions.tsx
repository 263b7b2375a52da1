// The one header look of the app, and the menu button that opens the drawer.
import { DrawerActions, useNavigation } from '@react-navigation/native';
import type { StackNavigationOptions } from '@react-navigation/stack';
import type { ReactNode } from 'react';
import { Pressable, StyleSheet } from 'react-native';

import { translate } from '../i18n';
import { RED, WHITE } from '../ui/colors';
import { MEDIUM } from '../ui/fonts';
import { Ionicons } from '../ui/icons';

const baseOptions: StackNavigationOptions = {
  headerStyle: { backgroundColor: RED },
  headerTintColor: WHITE,
  headerTitleAlign: 'center',
  headerTitleStyle: { color: WHITE, fontFamily: MEDIUM, fontSize: 16 },
  headerBackButtonDisplayMode: 'minimal',
};

// Texts are looked up when a screen is set up, never as the program loads.
const withTexts = (title: string): StackNavigationOptions => ({
  ...baseOptions,
  headerBackAccessibilityLabel: translate('BACK'),
  title,
});

export function loginScreenOptions(title: string): StackNavigationOptions {
  return withTexts(title);
}

export function mainScreenOptions(
  title: string,
  headerLeft?: () => ReactNode,
): StackNavigationOptions {
  return headerLeft ? { ...withTexts(title), headerLeft } : withTexts(title);
}

export function BurgerIcon() {
  const navigation = useNavigation();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="მენიუ"
      testID="burger-icon"
      style={styles.burger}
      onPress={() => navigation.dispatch(DrawerActions.openDrawer())}
    >
      <Ionicons name="menu" size={30} color={WHITE} />
    </Pressable>
  );
}

export const burgerHeaderLeft = () => <BurgerIcon />;

// A fingertip's square around the icon, which stays where it was.
const styles = StyleSheet.create({
  burger: { marginLeft: 3, width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
});
