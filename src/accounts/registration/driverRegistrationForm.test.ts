/*
 * Covers the vehicle step from check to upload: which failure is reported first, how the vehicle
 * joins the first step's record, the order of the photos and the names they are sent under. One
 * complete form is the base, and each failing case spoils a copy of it, so the reported message
 * comes from that change alone.
 */
import { driverFirstStep, vehicleForm } from '../../testing/exampleData';
import type { PickedPhoto } from '../../ui/forms/PickedPhoto';
import {
  buildDriverRegistrationRecord,
  checkDriverRegistrationForm,
  documentPhotos,
  uploadFileName,
  type DriverRegistrationFormValues,
} from './driverRegistrationForm';

const photo = (name: string): PickedPhoto => ({
  uri: `file:///cache/${name}.jpg`,
  fileName: `${name}.jpg`,
  type: 'image/jpeg',
});

const complete: DriverRegistrationFormValues = vehicleForm({
  photos: {
    photo_license: photo('license'),
    photo_vehicle_license: photo('vehicle-license'),
    photo_vehicle_front: photo('front'),
    photo_vehicle_side: photo('side'),
    photo_user: photo('user'),
  },
});

/**
 * Drops the key itself, so looking up the side photo gives undefined, just as for a photo never
 * picked.
 */
const { photo_vehicle_side: _side, ...withoutSide } = complete.photos;

describe('checking the vehicle form', () => {
  // The last case fails both checks and must report the empty field, because the fields are
  // checked before the photos. A two-digit year passes, since the check only asks that it is not
  // blank.
  test.each([
    ['a complete form', complete, null],
    ['a year of two digits', { ...complete, year: '19' }, null],
    ['a blank licence number', { ...complete, license: '  ' }, 'ERROR_FILL_DATA'],
    ['an empty year', { ...complete, year: '' }, 'ERROR_FILL_DATA'],
    ['a blank plate', { ...complete, plate: ' ' }, 'ERROR_FILL_DATA'],
    ['no make', { ...complete, make: {} }, 'ERROR_FILL_DATA'],
    ['no category', { ...complete, category: {} }, 'ERROR_FILL_DATA'],
    ['no colour', { ...complete, color: {} }, 'ERROR_FILL_DATA'],
    ['the side photo missing', { ...complete, photos: withoutSide }, 'ERROR_FILES'],
    ['no photo at all', { ...complete, photos: {} }, 'ERROR_FILES'],
    [
      'the plate empty and a photo missing',
      { ...complete, plate: '', photos: withoutSide },
      'ERROR_FILL_DATA',
    ],
  ] as const)('%s', (_case, values, failure) => {
    expect(checkDriverRegistrationForm(values)).toBe(failure);
  });
});

describe('the driver registration record', () => {
  test('keeps the first step in its order and adds the vehicle, the year as a number', () => {
    const firstStep = driverFirstStep({ canWork: false });
    const record = buildDriverRegistrationRecord(firstStep, { ...complete, year: '19' });
    // Comparing the key lists pins the order, which the object comparison below does not look at.
    expect(Object.keys(record)).toEqual([
      ...Object.keys(firstStep),
      'license',
      'make_id',
      'category_id',
      'color_id',
      'year',
      'plate',
    ]);
    // The year is converted but not completed: "19" is sent as 19.
    expect(record).toEqual({
      ...firstStep,
      license: 'AB123',
      make_id: 7,
      category_id: 2,
      color_id: 5,
      year: 19,
      plate: 'AA-001-AA',
    });
  });

  test('the photos go in document order', () => {
    expect(documentPhotos(complete).map(({ fileName }) => fileName)).toEqual([
      'license.jpg',
      'vehicle-license.jpg',
      'front.jpg',
      'side.jpg',
      'user.jpg',
    ]);
  });
});

describe('upload file names', () => {
  // The extension is what follows the last dot, in its own letter case: "scan.2024.heic" gives
  // heic. Without a dot, lastIndexOf gives -1 and the slice starts at 0, so the whole name
  // "IMG0001" follows the part name.
  test.each([
    ['the file name', { uri: 'file:///a/b.png', fileName: 'IMG_1.JPG' }, 'photo_user.JPG'],
    [
      'the last dot of the file name',
      { uri: 'file:///a/b', fileName: 'scan.2024.heic' },
      'photo_user.heic',
    ],
    [
      'the address without file name',
      { uri: 'file:///cache/ImagePicker/x1.jpeg' },
      'photo_user.jpeg',
    ],
    [
      'the address when the file name is empty',
      { uri: 'file:///c/x.png', fileName: '' },
      'photo_user.png',
    ],
    [
      'a file name without dot, whole',
      { uri: 'file:///c/x.png', fileName: 'IMG0001' },
      'photo_user.IMG0001',
    ],
  ])('take the extension from %s', (_case, picked, fileName) => {
    // The type stays image/jpeg throughout, yet the png address still gives .png: the type plays
    // no part in the name.
    expect(uploadFileName({ type: 'image/jpeg', ...picked }, 'photo_user')).toBe(fileName);
  });
});
