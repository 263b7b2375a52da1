// The address search for one end of the move, with two shortcuts: the device's position,
// and choosing on the map. It acts on the location screen that opened it.
import { type RouteProp, useNavigation, useRoute } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import { useEffect, useRef, useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { translate } from '../../i18n';
import type { ClientStackParamList } from '../../navigation/routes';
import { autocomplete, placeDetails, type PlaceSuggestion } from '../../platform/googleMaps';
import { BACKGROUND, BLACK, GREY, RED, TEXT } from '../../ui/colors';
import { MEDIUM, REGULAR } from '../../ui/fonts';
import { placeSearchOperations } from '../placeSearch';
import { MaterialIcons } from '../../ui/icons';

/**
 * Results leave this screen through the operations in placeSearch, not through route params. They
 * are looked up at the moment of use, so the screen holds no reference to a location screen that
 * has since taken them back.
 */
export function GooglePlacesInputScreen() {
  const navigation = useNavigation<StackNavigationProp<ClientStackParamList>>();
  // Names the end of the move being edited. It serves as the translation key for the field's hint
  // and as the phase handed back with the result.
  const { editing } = useRoute<RouteProp<ClientStackParamList, 'GooglePlacesInput'>>().params;
  const [text, setText] = useState('');
  const [suggestions, setSuggestions] = useState<PlaceSuggestion[]>([]);
  // Answers may come out of order: only the one for the latest text is shown.
  const asked = useRef(0);
  // Promises cannot be cancelled here, so the handlers check this flag. Without it, a late place
  // answer could call goBack after the client had already left and close another screen.
  const open = useRef(true);
  useEffect(
    () => () => {
      open.current = false;
    },
    [],
  );

  const search = (typed: string) => {
    setText(typed);
    // Counted before the blank check, so clearing the field also outdates a pending answer. For
    // example, one letter makes request 1 and clearing makes the count 2; when answer 1 arrives, 1
    // differs from 2 and the list stays empty.
    const ask = ++asked.current;
    if (typed.trim() === '') {
      setSuggestions([]);
      return;
    }
    // The text is sent as typed; trimming serves only the blank check. A failed request is
    // swallowed and leaves the list as it was.
    autocomplete(typed)
      .then((found) => {
        if (open.current && ask === asked.current) setSuggestions(found);
      })
      .catch(() => undefined);
  };

  const choose = (suggestion: PlaceSuggestion) => {
    // A suggestion carries no coordinates, so they are fetched first. Nothing is changed before
    // they arrive: on failure the search stays open with its list, and the client can choose
    // again.
    placeDetails(suggestion.placeId)
      .then((point) => {
        const operations = placeSearchOperations();
        // Without lent operations there is nowhere to put the point, so the screen stays open.
        if (!open.current || operations === null) return;
        operations.setIsChooseOnMap(false);
        operations.updateStreetName(point, suggestion.mainText, editing);
        navigation.goBack();
      })
      .catch(() => undefined);
  };

  // Unlike choose, this goes back even when no operations are lent, since the screen has no result
  // of its own to lose. The position is not read here: revokePermissions gets the phase and the
  // rest is left to it.
  const useMyLocation = () => {
    const operations = placeSearchOperations();
    operations?.setIsChooseOnMap(false);
    operations?.revokePermissions(editing);
    navigation.goBack();
  };

  const chooseOnMap = () => {
    placeSearchOperations()?.setIsChooseOnMap(true);
    navigation.goBack();
  };

  // The list lets handled taps through while the keyboard is up; otherwise the first tap on a
  // suggestion would only close the keyboard.
  return (
    <View style={styles.screen}>
      <TextInput
        testID="place-search"
        autoFocus
        value={text}
        onChangeText={search}
        placeholder={translate(editing)}
        placeholderTextColor={GREY}
        style={styles.field}
        autoCorrect={false}
        accessibilityLabel={translate(editing)}
      />
      <Shortcut
        testID="use-my-location"
        icon="my-location"
        text={translate('CURRENT_LOCATION')}
        onPress={useMyLocation}
      />
      <Shortcut
        testID="choose-on-map"
        icon="map"
        text={translate('GO_TO_MAP')}
        onPress={chooseOnMap}
      />
      <FlatList
        data={suggestions}
        keyExtractor={(suggestion) => suggestion.placeId}
        keyboardShouldPersistTaps="handled"
        renderItem={({ item, index }) => (
          <Pressable
            testID={`place-suggestion-${index}`}
            accessibilityRole="button"
            onPress={() => choose(item)}
            style={styles.suggestion}
          >
            <Text style={styles.mainText}>{item.mainText}</Text>
            {item.secondaryText !== null ? (
              <Text style={styles.secondaryText}>{item.secondaryText}</Text>
            ) : null}
          </Pressable>
        )}
      />
    </View>
  );
}

function Shortcut({
  testID,
  icon,
  text,
  onPress,
}: {
  testID: string;
  /**
   * Limited to the icons used above, so a mistyped name fails at compile time.
   */
  icon: 'my-location' | 'map';
  text: string;
  onPress: () => void;
}) {
  return (
    <Pressable testID={testID} accessibilityRole="button" onPress={onPress} style={styles.shortcut}>
      <MaterialIcons name={icon} size={22} color={RED} />
      <Text style={styles.shortcutText}>{text}</Text>
    </Pressable>
  );
}

/**
 * Declared below the components but read only when they render, by which time the module has
 * finished loading.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: BACKGROUND },
  field: {
    height: 43,
    marginHorizontal: 10,
    marginTop: 0,
    paddingHorizontal: 10,
    color: BLACK,
    fontFamily: REGULAR,
    fontSize: 16,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: GREY,
  },
  shortcut: {
    height: 44,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 15,
  },
  shortcutText: { color: TEXT, fontFamily: MEDIUM, fontSize: 15, marginLeft: 10 },
  suggestion: {
    paddingHorizontal: 15,
    paddingVertical: 12,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#E0E0E0',
  },
  mainText: { color: BLACK, fontFamily: MEDIUM, fontSize: 15 },
  secondaryText: { color: GREY, fontFamily: REGULAR, fontSize: 13, marginTop: 2 },
});
