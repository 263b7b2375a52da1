// The item search with its drop-down, the chosen items, and the comment field.
import { useState } from 'react';
import {
  Keyboard,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
  type ViewProps,
} from 'react-native';

import { translate } from '../../i18n';
import { FOREGROUND, GREY, TEXT } from '../../ui/colors';
import { REGULAR } from '../../ui/fonts';
import { COMMENT_MAX_LENGTH } from '../../ui/forms/inputLimits';
import { ITEM_SEARCH_MAX_LENGTH, itemsMatching } from '../luggageItems';
import type { LuggageItem, SelectedLuggageItem } from '../orderTypes';
import { LuggageItemList } from './LuggageItemList';

export interface LuggageItemPickerProps {
  selectedItems: readonly SelectedLuggageItem[];
  onRemove: (position: number) => void;
  catalogue: readonly LuggageItem[];
  hasItems: boolean;
  onSelect: (item: LuggageItem) => void;
  comment: string;
  onCommentChange: (comment: string) => void;
}

// In a browser the search field loses the focus on the mouse press itself, which would close
// the drop-down before the click on an entry lands; refusing the press's default keeps it.
const keepSearchFocus: ViewProps =
  Platform.OS === 'web'
    ? ({ onMouseDown: (event: { preventDefault(): void }) => event.preventDefault() } as ViewProps)
    : {};

const COMMENT_MIN_HEIGHT = 65;
const COMMENT_MAX_HEIGHT = 200;

export function LuggageItemPicker({
  selectedItems,
  onRemove,
  catalogue,
  hasItems,
  onSelect,
  comment,
  onCommentChange,
}: LuggageItemPickerProps) {
  const [filtered, setFiltered] = useState<readonly LuggageItem[]>(catalogue);
  const [search, setSearch] = useState('');
  const [focused, setFocused] = useState(false);
  // The comment grows with its lines, up to a limit, so that none of them is cut off.
  const [commentHeight, setCommentHeight] = useState(COMMENT_MIN_HEIGHT);

  const changeSearch = (text: string) => {
    setSearch(text);
    setFiltered(itemsMatching(catalogue, text));
  };
  const leaveSearch = () => {
    setFocused(false);
    setSearch('');
    setFiltered(catalogue);
  };
  const choose = (item: LuggageItem) => {
    Keyboard.dismiss();
    onSelect(item);
  };
  // The catalogue may arrive after the component was made; until a search it lists it whole.
  const entries = filtered.length > 0 ? filtered : catalogue;

  return (
    <View>
      {hasItems ? (
        <>
          <TextInput
            testID="item-search"
            style={styles.field}
            multiline
            placeholder={translate('ADD_ITEM')}
            placeholderTextColor={GREY}
            value={search}
            maxLength={ITEM_SEARCH_MAX_LENGTH}
            onChangeText={changeSearch}
            onFocus={() => setFocused(true)}
            onBlur={leaveSearch}
          />
          {focused ? (
            <View testID="item-drop-down" style={styles.dropDown} {...keepSearchFocus}>
              <ScrollView keyboardShouldPersistTaps="always" nestedScrollEnabled>
                {entries.map((item, position) => (
                  <Pressable
                    key={`${item.id}-${position}`}
                    testID={`item-entry-${position}`}
                    accessibilityRole="button"
                    onPress={() => choose(item)}
                    style={styles.entry}
                  >
                    {/* A long typed name would fill the list: two lines are enough to choose by. */}
                    <Text style={styles.entryText} numberOfLines={2}>
                      {item.name}
                    </Text>
                  </Pressable>
                ))}
              </ScrollView>
            </View>
          ) : null}
          <LuggageItemList items={selectedItems} onRemove={onRemove} style={styles.selected} />
        </>
      ) : null}
      <TextInput
        testID="order-comment"
        style={[styles.field, styles.comment, { height: commentHeight }]}
        multiline
        onContentSizeChange={({ nativeEvent }) =>
          setCommentHeight(
            Math.min(
              COMMENT_MAX_HEIGHT,
              Math.max(COMMENT_MIN_HEIGHT, nativeEvent.contentSize.height),
            ),
          )
        }
        placeholder={translate('COMMENT')}
        placeholderTextColor={GREY}
        value={comment}
        maxLength={COMMENT_MAX_LENGTH}
        onChangeText={onCommentChange}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  field: {
    borderBottomWidth: 1,
    borderColor: GREY,
    color: TEXT,
    fontFamily: REGULAR,
    fontSize: 16,
    paddingVertical: 8,
  },
  selected: { marginTop: 10, maxHeight: 200 },
  // In the flow under the search, on a panel of its own: it pushes what follows down
  // instead of lying over it.
  dropDown: {
    maxHeight: 200,
    marginTop: 4,
    borderWidth: 1,
    borderColor: GREY,
    borderRadius: 8,
    backgroundColor: FOREGROUND,
  },
  entry: { minHeight: 44, justifyContent: 'center', paddingVertical: 10, paddingHorizontal: 10 },
  entryText: { color: TEXT, fontFamily: REGULAR, fontSize: 15 },
  comment: { marginTop: 20 },
});
