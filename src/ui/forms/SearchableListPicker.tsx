// A form row that opens a full-screen, searchable list of choices and reports the one touched.
import { useState } from 'react';
import { FlatList, Pressable, StyleSheet, TextInput, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { translate } from '../../i18n';
import { Modal } from '../Modal';
import { BACKGROUND, GREY, TEXT } from '../colors';
import { REGULAR } from '../fonts';
import { EMPTY_CHOICE, hasChoice, type ChoiceRecord } from './ChoiceRecord';
import { SelectRow } from './SelectRow';
import { Ionicons } from '../icons';

export interface SearchableListPickerProps {
  /** The entries in the order the service sent them. */
  items: ChoiceRecord[];
  /** The choice the picker starts from. */
  selected: ChoiceRecord;
  /** The field's caption, shown while nothing is chosen. */
  caption: string;
  /** A touched entry, or the empty record when the list is closed with its close control. */
  onSelected: (choice: ChoiceRecord) => void;
  /** What the closed row shows; by default the last choice made through the picker. */
  rowChoice?: ChoiceRecord;
  testID?: string;
}

export function SearchableListPicker({
  items,
  selected,
  caption,
  onSelected,
  rowChoice,
  testID,
}: SearchableListPickerProps) {
  const [lastChoice, setLastChoice] = useState(selected);
  const [open, setOpen] = useState(false);
  const [search, setSearch] = useState('');

  const shown = rowChoice ?? lastChoice;
  const part = (name: string) => (testID ? `${testID}-${name}` : undefined);

  // An empty list has not arrived or failed to load; its workflow has reported that already.
  const openList = () => {
    if (items.length === 0) return;
    setSearch('');
    setOpen(true);
  };

  const choose = (choice: ChoiceRecord) => {
    setOpen(false);
    setLastChoice(choice);
    onSelected(choice);
  };

  const needle = search.toLocaleLowerCase();
  const entries = items.filter((item) => (item.Name ?? '').toLocaleLowerCase().includes(needle));

  return (
    <>
      <SelectRow
        text={hasChoice(shown) ? shown.Name : caption}
        mandatory={!hasChoice(shown)}
        onPress={openList}
        testID={testID}
      />
      <Modal
        visible={open}
        animationType="slide"
        onRequestClose={() => setOpen(false)}
        accessibilityLabel={caption}
      >
        <SafeAreaView style={styles.page}>
          <View style={styles.searchBar}>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={translate('BACK')}
              testID={part('back')}
              onPress={() => setOpen(false)}
              style={styles.control}
            >
              <Ionicons name="arrow-back" size={24} color={TEXT} />
            </Pressable>
            <TextInput
              value={search}
              onChangeText={setSearch}
              placeholder={translate('SEARCH')}
              placeholderTextColor={GREY}
              autoCorrect={false}
              testID={part('search')}
              style={styles.search}
            />
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="დახურვა"
              testID={part('clear')}
              onPress={() => choose(EMPTY_CHOICE)}
              style={styles.control}
            >
              <Ionicons name="close" size={24} color={TEXT} />
            </Pressable>
          </View>
          <FlatList
            data={entries}
            keyExtractor={(item, index) => `${item.Id ?? ''}-${index}`}
            keyboardShouldPersistTaps="handled"
            renderItem={({ item }) => (
              <Pressable
                accessibilityRole="button"
                accessibilityLabel={item.Name}
                testID={part(`item-${item.Id}`)}
                onPress={() => choose(item)}
              >
                <SelectRow text={item.Name ?? ''} />
              </Pressable>
            )}
            contentContainerStyle={styles.list}
          />
        </SafeAreaView>
      </Modal>
    </>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: BACKGROUND },
  searchBar: {
    flexDirection: 'row',
    alignItems: 'center',
    borderBottomWidth: 1,
    borderBottomColor: GREY,
    paddingHorizontal: 5,
    marginBottom: 15,
  },
  control: { padding: 10 },
  search: { flex: 1, fontFamily: REGULAR, fontSize: 18, color: TEXT, paddingVertical: 10 },
  list: { paddingRight: 15 },
});
