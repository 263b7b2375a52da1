// What is to be moved: items with quantities, photos and a comment. Each change of the
// items asks for a new recommended price.
import { useNavigation } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import { useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet } from 'react-native';

import { useAppDispatch, useAppSelector } from '../../core/hooks';
import { translate } from '../../i18n';
import type { ClientStackParamList } from '../../navigation/routes';
import { AlertService } from '../../ui/AlertService';
import { Button } from '../../ui/Button';
import { BACKGROUND } from '../../ui/colors';
import { ItemQuantityModal } from '../components/ItemQuantityModal';
import { LuggageItemPicker } from '../components/LuggageItemPicker';
import { OrderPhotoPicker } from '../components/OrderPhotoPicker';
import { withItemAdded, withItemRemoved } from '../luggageItems';
import {
  isFlagSet,
  type LuggageItem,
  type OrderPhoto,
  type SelectedLuggageItem,
} from '../orderTypes';
import { priceRequestFor } from '../priceRequest';
import {
  getLuggageItemsAction,
  getPriceAction,
  setOrderDescriptionDataAction,
  setPhotosOnScreenAction,
} from '../userFlowReducer';

type Navigation = StackNavigationProp<ClientStackParamList, 'OrderDescription'>;

const hasId = (item: LuggageItem): boolean =>
  item.id !== undefined && item.id !== null && item.id !== '';

// Going back (header arrow, back button, a swipe) keeps the description for the next visit;
// a reset of the whole flow must not, as it has just cleared it.
const BACK_ACTIONS = new Set(['GO_BACK', 'POP']);

export function OrderDescriptionScreen() {
  const dispatch = useAppDispatch();
  const navigation = useNavigation<Navigation>();
  const luggageItems = useAppSelector((state) => state.userFlowReducer.luggageItems);
  const orderType = useAppSelector((state) => state.userFlowReducer.selectedOrderType);
  const distance = useAppSelector((state) => state.userFlowReducer.distance);
  const addresses = useAppSelector((state) => state.userFlowReducer.addresses);
  const helpers = useAppSelector((state) => state.userFlowReducer.helpers);
  const categoryId = useAppSelector((state) => state.userFlowReducer.selectedCategory.id);
  const storedComment = useAppSelector((state) => state.userFlowReducer.comment);
  const storedImages = useAppSelector((state) => state.userFlowReducer.images);
  const storedItems = useAppSelector((state) => state.userFlowReducer.selectedLuggageItems);

  // What the slice held when the screen was made; the screen owns these fields from then on.
  const [comment, setComment] = useState(storedComment ?? '');
  const [photos, setPhotos] = useState<readonly OrderPhoto[]>(storedImages ?? []);
  const [selectedItems, setSelectedItems] = useState<readonly SelectedLuggageItem[]>(
    storedItems ?? [],
  );
  const [quantityOpen, setQuantityOpen] = useState(false);
  const [itemBeingAdded, setItemBeingAdded] = useState<LuggageItem | null>(null);

  const requestPrice = (items: readonly SelectedLuggageItem[]) => {
    // The flow sets both before this screen opens; without them there is no price to ask for.
    if (!addresses || categoryId === undefined || categoryId === null) return;
    dispatch(
      getPriceAction(
        priceRequestFor({
          orderType,
          distance,
          addresses,
          helpers,
          vehicleCategory: categoryId,
          items: [...items],
        }),
      ),
    );
  };

  const firstShow = useRef(true);
  useEffect(() => {
    if (!firstShow.current) return;
    firstShow.current = false;
    dispatch(getLuggageItemsAction(''));
    if (selectedItems.length > 0) requestPrice(selectedItems);
  });

  useEffect(
    () =>
      navigation.addListener('beforeRemove', (event) => {
        if (!BACK_ACTIONS.has(event.data.action.type)) return;
        dispatch(
          setOrderDescriptionDataAction({ comment, selectedLuggageItems: [...selectedItems] }),
        );
      }),
    [navigation, dispatch, comment, selectedItems],
  );

  // The comment and the items are in the slice as they change, so that the order being built
  // is kept whole across a reload; going back stores the same.
  useEffect(() => {
    dispatch(setPhotosOnScreenAction([...photos]));
  }, [dispatch, photos]);
  useEffect(() => () => void dispatch(setPhotosOnScreenAction(null)), [dispatch]);

  const changeItems = (items: SelectedLuggageItem[]) => {
    setSelectedItems(items);
    dispatch(setOrderDescriptionDataAction({ selectedLuggageItems: items }));
    requestPrice(items);
  };
  const changeComment = (text: string) => {
    setComment(text);
    dispatch(setOrderDescriptionDataAction({ comment: text }));
  };
  const choose = (item: LuggageItem) => {
    setItemBeingAdded(item);
    setQuantityOpen(true);
  };
  const setQuantity = (quantity: number) => {
    if (!itemBeingAdded || !hasId(itemBeingAdded)) return;
    changeItems(withItemAdded(selectedItems, itemBeingAdded, quantity));
  };

  const hasItems = isFlagSet(orderType.has_items);
  const proceed = () => {
    if (selectedItems.length === 0 && comment === '') {
      AlertService.notify(
        'error',
        translate('ERROR'),
        translate(hasItems ? 'SET_ITEMS_ERROR' : 'SET_COMMENT_ERROR'),
      );
      return;
    }
    dispatch(
      setOrderDescriptionDataAction({
        comment,
        images: [...photos],
        selectedLuggageItems: [...selectedItems],
      }),
    );
    navigation.navigate('FinalizeOrder');
  };

  return (
    // A touch that no control takes closes the keyboard.
    <ScrollView
      testID="order-description"
      style={styles.screen}
      contentContainerStyle={styles.content}
      keyboardShouldPersistTaps="handled"
    >
      <LuggageItemPicker
        selectedItems={selectedItems}
        onRemove={(position) => changeItems(withItemRemoved(selectedItems, position))}
        catalogue={luggageItems}
        hasItems={hasItems}
        onSelect={choose}
        comment={comment}
        onCommentChange={changeComment}
      />
      <OrderPhotoPicker
        photos={photos}
        onAdd={(photo) => setPhotos((current) => [...current, photo])}
        onRemove={(position) => setPhotos((current) => withItemRemoved(current, position))}
      />
      <Button
        testID="order-description-continue"
        text={translate('CONTINUE')}
        handler={proceed}
        style={styles.continue}
      />
      <ItemQuantityModal
        visible={quantityOpen}
        onQuantity={setQuantity}
        onClose={() => setQuantityOpen(false)}
      />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: BACKGROUND },
  content: { padding: 15, paddingBottom: 40 },
  continue: { marginTop: 30 },
});
