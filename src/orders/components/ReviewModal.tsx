// The client's review of a finished order: one to five stars and an optional comment, shown
// over the order screen or over the move types when a notification asks for it.
import { useEffect, useState } from 'react';
import {
  Image,
  KeyboardAvoidingView,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
} from 'react-native';

import { useAppDispatch, useAppSelector, useRequestPending } from '../../core/hooks';
import { translate } from '../../i18n';
import {
  getOrderAction,
  SEND_REVIEW,
  sendReviewAction,
  setSelectedOrderAction,
} from '../../ordering/userFlowReducer';
import { Button } from '../../ui/Button';
import { Modal } from '../../ui/Modal';
import { COMMENT_MAX_LENGTH } from '../../ui/forms/inputLimits';
import { BUTTON, GREY, TEXT, WHITE } from '../../ui/colors';
import { MEDIUM, REGULAR } from '../../ui/fonts';
import type { OrderRecord, ServiceValue } from '../orderRecords';
import { reviewRecord } from '../review';
import { FontAwesome } from '../../ui/icons';

const STARS = [1, 2, 3, 4, 5] as const;

export interface ReviewModalProps {
  modalVisible: boolean;
  setModalVisible: (visible: boolean) => void;
  orderId: ServiceValue;
  /** Shown over the order screen: after sending, the order is read again and the modal hides. */
  goBack: boolean;
}

export function ReviewModal({ modalVisible, setModalVisible, orderId, goBack }: ReviewModalProps) {
  return (
    <Modal
      visible={modalVisible}
      animationType="slide"
      transparent
      onRequestClose={() => setModalVisible(false)}
      accessibilityLabel={translate('PLEASE_REVIEW')}
    >
      {/* The form lives while the modal is shown: its stars and comment go with it. */}
      {modalVisible ? (
        <ReviewForm setModalVisible={setModalVisible} orderId={orderId} goBack={goBack} />
      ) : null}
    </Modal>
  );
}

function ReviewForm({ setModalVisible, orderId, goBack }: Omit<ReviewModalProps, 'modalVisible'>) {
  const dispatch = useAppDispatch();
  const sending = useRequestPending(SEND_REVIEW);
  const order: OrderRecord = useAppSelector((state) => state.userFlowReducer.selectedOrder);
  const [rating, setRating] = useState(0);
  const [comment, setComment] = useState('');

  // The photo and price shown are those of the order being reviewed. Over the move types
  // nothing else needs the order once the modal has gone, whether closed or taken away.
  useEffect(() => {
    dispatch(getOrderAction(orderId));
    return () => {
      if (!goBack) dispatch(setSelectedOrderAction({}));
    };
  }, [dispatch, goBack, orderId]);

  const submit = () => {
    const done = goBack
      ? () => {
          dispatch(getOrderAction(orderId));
          setModalVisible(false);
        }
      : undefined;
    dispatch(sendReviewAction(reviewRecord(orderId, rating, comment), goBack, done));
  };

  const photo = typeof order.driver_photo === 'string' ? order.driver_photo : '';
  const price =
    typeof order.price === 'number' || typeof order.price === 'string' ? order.price : '';

  return (
    <KeyboardAvoidingView
      style={styles.page}
      behavior={Platform.OS === 'ios' ? 'padding' : undefined}
      testID="review-modal"
    >
      {/* A touch outside the comment closes the keyboard; on a short window (a small phone
          with its keyboard up) the box scrolls, so the comment and the button stay in reach. */}
      <ScrollView
        style={styles.fill}
        contentContainerStyle={styles.scroll}
        keyboardShouldPersistTaps="handled"
      >
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="დახურვა"
          onPress={() => setModalVisible(false)}
          style={styles.close}
          testID="review-close"
        >
          <FontAwesome name="close" size={22} color={TEXT} />
        </Pressable>
        <View style={styles.content}>
          {photo ? (
            <Image source={{ uri: photo }} style={styles.photo} testID="review-driver-photo" />
          ) : null}
          <Text style={styles.price} testID="review-price">{`${price} ₾`}</Text>
          <Text style={styles.ask}>{translate('PLEASE_REVIEW')}</Text>
          <View style={styles.stars}>
            {STARS.map((place) => (
              <Pressable
                key={place}
                accessibilityRole="button"
                accessibilityLabel={String(place)}
                accessibilityState={{ selected: place <= rating }}
                onPress={() => setRating(place)}
                testID={`review-star-${place}`}
                style={styles.star}
              >
                <FontAwesome
                  name={place <= rating ? 'star' : 'star-o'}
                  size={35}
                  color={place <= rating ? BUTTON : GREY}
                />
              </Pressable>
            ))}
          </View>
          <TextInput
            multiline
            value={comment}
            maxLength={COMMENT_MAX_LENGTH}
            onChangeText={setComment}
            placeholder={translate('COMMENT')}
            placeholderTextColor={GREY}
            style={styles.comment}
            testID="review-comment"
          />
        </View>
        <Button
          text={translate('SUBMIT')}
          handler={submit}
          disabled={rating === 0 || sending}
          style={styles.submit}
          testID="review-submit"
        />
      </ScrollView>
    </KeyboardAvoidingView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, marginTop: 15, backgroundColor: WHITE },
  fill: { flex: 1 },
  scroll: { flexGrow: 1 },
  close: {
    alignSelf: 'flex-end',
    width: 44,
    height: 44,
    margin: 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  content: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 20 },
  photo: { width: 100, height: 100, borderRadius: 50, marginBottom: 20 },
  price: { color: TEXT, fontFamily: MEDIUM, fontSize: 22, marginBottom: 20 },
  ask: { color: TEXT, fontFamily: MEDIUM, fontSize: 16 },
  stars: {
    width: 250,
    flexDirection: 'row',
    justifyContent: 'space-between',
    marginTop: 20,
  },
  star: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  comment: {
    alignSelf: 'stretch',
    height: 80,
    marginTop: 20,
    padding: 10,
    borderRadius: 10,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: GREY,
    color: TEXT,
    fontFamily: REGULAR,
    fontSize: 15,
    textAlignVertical: 'top',
  },
  submit: { height: 60, borderRadius: 5, margin: 20 },
});
