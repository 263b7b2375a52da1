// The driver registration's second step: vehicle values, document photos, their checks and
// the record sent with the photos.
import type { MessageKey } from '../../i18n';
import { EMPTY_CHOICE, hasChoice, type ChoiceRecord } from '../../ui/forms/ChoiceRecord';
import type { PickedPhoto } from '../../ui/forms/PickedPhoto';
import type { DriverRegisterData } from './registrationForm';

/** The five documents, in the order of the form's rows, the action's photos and the upload. */
export const DOCUMENTS = [
  { caption: 'PHOTO_LICENSE', part: 'photo_license' },
  { caption: 'PHOTO_VEHICLE_LICENSE', part: 'photo_vehicle_license' },
  { caption: 'PHOTO_VEHICLE_FRONT', part: 'photo_vehicle_front' },
  { caption: 'PHOTO_VEHICLE_SIDE', part: 'photo_vehicle_side' },
  { caption: 'PHOTO_USER', part: 'photo_user' },
] as const satisfies readonly { caption: MessageKey; part: string }[];

export type DocumentPart = (typeof DOCUMENTS)[number]['part'];

export interface DriverRegistrationFormValues {
  license: string;
  make: ChoiceRecord;
  category: ChoiceRecord;
  color: ChoiceRecord;
  /** At most four characters, as typed. */
  year: string;
  plate: string;
  /** The picked photo of each document, by its upload part name. */
  photos: Partial<Record<DocumentPart, PickedPhoto>>;
  termsAccepted: boolean;
}

export const EMPTY_DRIVER_REGISTRATION_FORM: DriverRegistrationFormValues = {
  license: '',
  make: EMPTY_CHOICE,
  category: EMPTY_CHOICE,
  color: EMPTY_CHOICE,
  year: '',
  plate: '',
  photos: {},
  termsAccepted: true,
};

export type VehicleFields = {
  license: string;
  make_id: number | null;
  category_id: number | null;
  color_id: number | null;
  year: number;
  plate: string;
};

export type DriverRegistrationRecord = DriverRegisterData & VehicleFields;

const isBlank = (text: string): boolean => text.trim() === '';

/** The first failing check's message, or null when the form may be sent. */
export function checkDriverRegistrationForm(
  values: DriverRegistrationFormValues,
): MessageKey | null {
  if (
    isBlank(values.license) ||
    isBlank(values.year) ||
    isBlank(values.plate) ||
    !hasChoice(values.make) ||
    !hasChoice(values.category) ||
    !hasChoice(values.color)
  ) {
    return 'ERROR_FILL_DATA';
  }
  if (DOCUMENTS.some(({ part }) => values.photos[part] === undefined)) return 'ERROR_FILES';
  return null;
}

/** The first step's record, keeping its order, followed by the vehicle. */
export function buildDriverRegistrationRecord<FirstStep extends object>(
  driverRegisterData: FirstStep,
  values: DriverRegistrationFormValues,
): FirstStep & VehicleFields {
  return {
    ...driverRegisterData,
    license: values.license,
    make_id: values.make.Id ?? null,
    category_id: values.category.Id ?? null,
    color_id: values.color.Id ?? null,
    year: Number(values.year),
    plate: values.plate,
  };
}

/** The photos of a checked form, in document order. */
export function documentPhotos(values: DriverRegistrationFormValues): PickedPhoto[] {
  return DOCUMENTS.flatMap(({ part }) => values.photos[part] ?? []);
}

/** The part name, ".", and the extension of the photo's file name, else of its address. */
export function uploadFileName(photo: PickedPhoto, partName: string): string {
  // An empty file name tells as little as none.
  const name = photo.fileName || photo.uri;
  return `${partName}.${name.slice(name.lastIndexOf('.') + 1)}`;
}
