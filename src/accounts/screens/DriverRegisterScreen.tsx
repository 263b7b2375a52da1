// The driver registration's second step: the vehicle and five document photos, sent with
// the first step's data in one upload.
import { useEffect, useRef, useState } from 'react';
import { Image, StyleSheet } from 'react-native';

import { useAppDispatch, useAppSelector, useRequestPending } from '../../core/hooks';
import { translate } from '../../i18n';
import { AlertService } from '../../ui/AlertService';
import { Button } from '../../ui/Button';
import { choosePhoto } from '../../ui/forms/choosePhoto';
import { FileUploadRow } from '../../ui/forms/FileUploadRow';
import type { PickedPhoto } from '../../ui/forms/PickedPhoto';
import { FloatingLabelInput } from '../../ui/forms/FloatingLabelInput';
import { onlyDigits } from '../../ui/forms/inputLimits';
import { SearchableListPicker } from '../../ui/forms/SearchableListPicker';
import { getMakesAndCategoriesAction, REGISTER_DRIVER, registerDriverAction } from '../authReducer';
import { FormPanel } from '../components/FormPanel';
import { FormScroll, type FormScrollHandle } from '../components/FormScroll';
import { TermsLine } from '../components/TermsLine';
import {
  buildDriverRegistrationRecord,
  checkDriverRegistrationForm,
  DOCUMENTS,
  documentPhotos,
  EMPTY_DRIVER_REGISTRATION_FORM,
  type DocumentPart,
  type DriverRegistrationFormValues,
} from '../registration/driverRegistrationForm';

/**
 * The form lives in local state and is lost on unmount, while the first step's answers are read
 * from the store as driverRegisterData. The two are merged only when the form is submitted.
 */
export function DriverRegisterScreen() {
  const dispatch = useAppDispatch();
  // True while the registration request is running. It disables the save button, so a second tap
  // cannot start a second upload of the same photos.
  const registering = useRequestPending(REGISTER_DRIVER);
  const { driverRegisterData, makes, categories, colors } = useAppSelector(
    (state) => state.authReducer,
  );
  const [values, setValues] = useState<DriverRegistrationFormValues>(
    EMPTY_DRIVER_REGISTRATION_FORM,
  );
  const form = useRef<FormScrollHandle>(null);
  // Merges one or more fields into the latest values. The merge is shallow: a change carrying
  // photos would replace the whole set, which is why pick below spreads the nested object itself.
  const change = (changes: Partial<DriverRegistrationFormValues>) =>
    setValues((current) => ({ ...current, ...changes }));
  // A picked photo fills its document's slot and brings the end of the form into view.
  const pick = (part: DocumentPart) => (photo: PickedPhoto) => {
    // The photo arrives after the user has been away choosing it, so it is added to the state as
    // it is then, not as it was at the press. Filling one part keeps the others, and picking the
    // same part again replaces its photo.
    setValues((current) => ({ ...current, photos: { ...current.photos, [part]: photo } }));
    form.current?.scrollToEnd();
  };

  // Asks for the picker lists when the screen mounts. Until the reply reaches the store, the
  // pickers work with whatever lists it already holds.
  useEffect(() => {
    dispatch(getMakesAndCategoriesAction());
  }, [dispatch]);

  // Sends nothing until the check passes. The check gives back a translation key for the alert, or
  // a falsy value when the form is complete, and after a failure the entered values stay as they
  // are.
  const submit = () => {
    const failure = checkDriverRegistrationForm(values);
    if (failure) {
      AlertService.notify('error', translate('ERROR'), translate(failure));
      return;
    }
    // The fields and the photos travel as separate arguments of one action: the record joins both
    // steps' answers, and documentPhotos draws the pictures out of the same values.
    dispatch(
      registerDriverAction(
        buildDriverRegistrationRecord(driverRegisterData, values),
        documentPhotos(values),
      ),
    );
  };

  return (
    <FormScroll testID="driver-register" ref={form}>
      <FormPanel glyph={false}>
        <FloatingLabelInput
          testID="license"
          placeholder={`${translate('LICENSE')}*`}
          value={values.license}
          onChangeText={(license) => change({ license })}
        />
        <SearchableListPicker
          testID="make"
          items={makes}
          selected={values.make}
          caption={translate('CAR_MAKE')}
          onSelected={(make) => {
            // Choosing the make that is already chosen leaves the form untouched. The comparison
            // is by Id, so an equal entry from a freshly loaded list, though a different object,
            // still counts as the same make.
            if (make.Id !== values.make.Id) change({ make });
          }}
        />
        <SearchableListPicker
          testID="category"
          items={categories}
          selected={values.category}
          caption={translate('CATEGORY')}
          onSelected={(category) => change({ category })}
        />
        <SearchableListPicker
          testID="color"
          items={colors}
          selected={values.color}
          caption={translate('COLOR')}
          onSelected={(color) => change({ color })}
        />
        <FloatingLabelInput
          testID="year"
          placeholder={`${translate('YEAR')}*`}
          value={values.year}
          onChangeText={(year) => change({ year: onlyDigits(year) })}
          keyboardType="number-pad"
          maxLength={4}
        />
        <FloatingLabelInput
          testID="plate"
          placeholder={`${translate('PLATE')}*`}
          value={values.plate}
          onChangeText={(plate) => change({ plate })}
        />
        {DOCUMENTS.map(({ caption, part }) => {
          // Undefined until this document has been picked. The row then gets no uri and shows
          // neither a tick nor a preview.
          const photo = values.photos[part];
          return (
            <FileUploadRowWithPreview
              key={part}
              testID={part}
              text={`${translate(caption)}*`}
              uri={photo?.uri}
              onPress={() => choosePhoto(caption, pick(part))}
            />
          );
        })}
      </FormPanel>
      <TermsLine
        accepted={values.termsAccepted}
        onToggle={() => change({ termsAccepted: !values.termsAccepted })}
        page="driver_rules.html"
      />
      <Button
        testID="driver-register-submit"
        text={translate('SAVE')}
        handler={submit}
        disabled={registering || !values.termsAccepted}
      />
    </FormScroll>
  );
}

/**
 * A missing uri means that no photo has been picked; there is no separate flag for it.
 */
interface RowProps {
  testID: string;
  text: string;
  uri?: string;
  onPress: () => void;
}

/**
 * Derives both the tick and the preview from the uri, so the two change together when a photo is
 * picked or replaced. The preview takes no touches of its own; only the row above it opens the
 * chooser.
 */
function FileUploadRowWithPreview({ testID, text, uri, onPress }: RowProps) {
  return (
    <>
      <FileUploadRow testID={testID} text={text} checked={uri !== undefined} onPress={onPress} />
      {uri ? (
        <Image
          testID={`${testID}-preview`}
          source={{ uri }}
          style={styles.preview}
          pointerEvents="none"
        />
      ) : null}
    </>
  );
}

/**
 * An image loaded from a uri has no size of its own in React Native, so without the fixed width
 * and height the preview would not be visible.
 */
const styles = StyleSheet.create({
  preview: { width: 100, height: 100, marginTop: 20, marginBottom: 10 },
});
