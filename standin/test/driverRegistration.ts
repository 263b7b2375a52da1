// A new driver's registration as the app uploads it: the person's and the vehicle's record,
// and a photo of each document. Shared by the stand-in's tests, the browser tests and the
// load and soak scripts, which each send it their own way.

/** The parts of the upload that carry the documents' photos. */
export const DRIVER_DOCUMENTS = [
  'photo_license',
  'photo_vehicle_license',
  'photo_vehicle_front',
  'photo_vehicle_side',
  'photo_user',
] as const;

export type DriverRecord = {
  phone: number;
  otp: number;
  name: string;
  lastname: string;
  email: string;
  user_type: 2;
  fb_id: null;
  personal_id: number;
  address: string;
  city_id: number;
  bank_account: string;
  bank_account_name: string;
  can_work: 0 | 1;
  have_helper: 0 | 1;
  license: string;
  make_id: number;
  category_id: number;
  color_id: number;
  year: number;
  plate: string;
};

/** The upload's `data` part for the phone and its one-time code; `changes` replace fields. */
export function driverRecord(
  phone: number,
  otp: number,
  changes: Partial<Omit<DriverRecord, 'phone' | 'otp'>> = {},
): DriverRecord {
  return {
    phone,
    otp,
    name: 'დავით',
    lastname: 'ხარაძე',
    email: '',
    user_type: 2,
    fb_id: null,
    // 01234567890 read as a number
    personal_id: 1234567890,
    address: 'ჭავჭავაძის გამზ. 5',
    city_id: 1,
    bank_account: '',
    bank_account_name: '',
    can_work: 1,
    have_helper: 0,
    license: 'DL7654321',
    make_id: 2,
    category_id: 3,
    color_id: 4,
    year: 2015,
    plate: 'XY-987-ZW',
    ...changes,
  };
}

/** The whole upload: a fresh `photo()` for each document, named `<part>.png`, then the record. */
export function driverRegistrationForm(record: DriverRecord, photo: () => Blob): FormData {
  const form = new FormData();
  for (const kind of DRIVER_DOCUMENTS) form.append(kind, photo(), `${kind}.png`);
  form.append('data', JSON.stringify(record));
  return form;
}
