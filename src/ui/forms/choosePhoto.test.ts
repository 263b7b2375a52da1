/*
 * Runs the photo chooser from its dialog to its outcome, with the native picker, the dialog and
 * the banner replaced by mocks. Each case arranges what the permissions and the picker answer,
 * then opens the chooser and presses one of the dialog's buttons or dismisses it. The outcome is
 * read from two mocks: the callback that receives a photo and the banner that reports a failure. A
 * cancelled choice must leave both untouched. Arranging has to come before opening, since the
 * answers are used as soon as a button is pressed.
 */
import * as ImagePicker from 'expo-image-picker';
import { Alert, Keyboard, type AlertButton } from 'react-native';

import { AlertService } from '../AlertService';
import { choosePhoto } from './choosePhoto';

// The camera and the gallery are native; each case decides what they answer.
jest.mock('expo-image-picker', () => ({
  CameraType: { back: 'back', front: 'front' },
  requestCameraPermissionsAsync: jest.fn(),
  requestMediaLibraryPermissionsAsync: jest.fn(),
  launchCameraAsync: jest.fn(),
  launchImageLibraryAsync: jest.fn(),
}));

/**
 * The same mocked module, typed so that its functions offer mockResolvedValue and the like.
 */
const picker = jest.mocked(ImagePicker);
const alert = jest.spyOn(Alert, 'alert');
/**
 * Replaced by a no-op, so a test sees the banner's arguments without drawing it.
 */
const notify = jest.spyOn(AlertService, 'notify').mockImplementation(() => undefined);
const dismissKeyboard = jest.spyOn(Keyboard, 'dismiss');

const CANCEL = 'გაუქმება';
const TAKE = 'სურათის გადაღება';
const LIBRARY = 'სურათის არჩევა';

/**
 * The cast is needed because the real response has more fields than the one set here.
 */
const granted = { granted: true } as ImagePicker.PermissionResponse;
const refused = { granted: false } as ImagePicker.PermissionResponse;
/**
 * The given fields are spread last and override the defaults, so a case can pass fileName: null to
 * replace a name or leave mimeType out entirely.
 */
const picked = (asset: Partial<ImagePicker.ImagePickerAsset>): ImagePicker.ImagePickerResult => ({
  canceled: false,
  assets: [{ width: 10, height: 10, uri: 'file:///cache/a.jpg', ...asset }],
});

/** Opens the chooser for the licence photo and answers its dialog the given way. */
async function choose(answer: string | 'dismiss') {
  const onPicked = jest.fn();
  const done = choosePhoto('PHOTO_LICENSE', onPicked);
  // Read before awaiting: the dialog must already have been opened during the call itself.
  // Awaiting first would hang, because the promise waits for the answer given below.
  const [, , buttons = [], options] = alert.mock.calls[0];
  if (answer === 'dismiss') options?.onDismiss?.();
  else buttons.find((button: AlertButton) => button.text === answer)?.onPress?.();
  await done;
  return onPicked;
}

beforeEach(() => {
  // Clears recorded calls but keeps implementations. The first recorded dialog is therefore this
  // test's own, while permissions refused by an earlier case must be granted again below.
  jest.clearAllMocks();
  // No real dialog opens; choose() answers by calling the handlers passed to it.
  alert.mockImplementation(() => undefined);
  picker.requestCameraPermissionsAsync.mockResolvedValue(granted);
  picker.requestMediaLibraryPermissionsAsync.mockResolvedValue(granted);
});

describe('choosePhoto', () => {
  it('closes the keyboard and offers the camera or the library under the document caption', async () => {
    await choose(CANCEL);
    expect(dismissKeyboard).toHaveBeenCalled();
    const [title, , buttons] = alert.mock.calls[0];
    expect(title).toBe('მართვის მოწმობის სურათი');
    // The order matters too: cancel, camera, library.
    expect(buttons?.map((button) => button.text)).toEqual([CANCEL, TAKE, LIBRARY]);
  });

  it.each([
    { answer: CANCEL, setUp: () => undefined },
    { answer: 'dismiss', setUp: () => undefined },
    {
      answer: LIBRARY,
      // Here the library does open and is then left without a choice, unlike the two cases above,
      // which end at the dialog.
      setUp: () =>
        picker.launchImageLibraryAsync.mockResolvedValue({ canceled: true, assets: null }),
    },
  ])('does nothing when cancelled ($answer)', async ({ answer, setUp }) => {
    setUp();
    const onPicked = await choose(answer);
    expect(onPicked).not.toHaveBeenCalled();
    expect(notify).not.toHaveBeenCalled();
  });

  // The library case has a null fileName and no mimeType: the photo then carries no fileName and
  // its type falls back to image/jpeg.
  it.each([
    {
      answer: TAKE,
      launch: picker.launchCameraAsync,
      asset: { uri: 'file:///cache/b.png', fileName: 'b.png', mimeType: 'image/png' },
      photo: { uri: 'file:///cache/b.png', fileName: 'b.png', type: 'image/png' },
    },
    {
      answer: LIBRARY,
      launch: picker.launchImageLibraryAsync,
      asset: { uri: 'content://media/42', fileName: null },
      photo: { uri: 'content://media/42', type: 'image/jpeg' },
    },
  ])('hands over the photo from $answer', async ({ answer, launch, asset, photo }) => {
    launch.mockResolvedValue(picked(asset));
    const onPicked = await choose(answer);
    expect(launch).toHaveBeenCalledWith(
      expect.objectContaining({ mediaTypes: ['images'], cameraType: 'back', base64: false }),
    );
    // Strict equality also rejects a fileName key holding undefined, and the outer array proves
    // there was exactly one call with one argument.
    expect(onPicked.mock.calls).toStrictEqual([[photo]]);
    expect(notify).not.toHaveBeenCalled();
  });

  it.each([
    {
      failure: 'a refused camera',
      answer: TAKE,
      // Wrapped in a function because the table is built before beforeEach runs; set directly, the
      // refusal would be overwritten by the granted answer.
      setUp: () => picker.requestCameraPermissionsAsync.mockResolvedValue(refused),
    },
    {
      failure: 'a refused library',
      answer: LIBRARY,
      setUp: () => picker.requestMediaLibraryPermissionsAsync.mockResolvedValue(refused),
    },
    {
      failure: 'a failing picker',
      answer: LIBRARY,
      // A rejection must end in the banner too; if it escaped, awaiting the chooser would fail the
      // test.
      setUp: () => picker.launchImageLibraryAsync.mockRejectedValue(new Error('no gallery')),
    },
  ])('shows the permission banner after $failure', async ({ answer, setUp }) => {
    setUp();
    const onPicked = await choose(answer);
    expect(onPicked).not.toHaveBeenCalled();
    expect(notify).toHaveBeenCalledWith(
      'error',
      'შეცდომა',
      'გთხოვთ მისცეთ აპლიკაციას ფაილებზე წვდომის უფლება',
    );
  });

  it('says that a chosen file is no picture, handing nothing over', async () => {
    // A stated type that is not an image is refused, whereas the library case above, with no type
    // at all, is accepted as a JPEG.
    picker.launchImageLibraryAsync.mockResolvedValue(
      picked({ uri: 'content://media/7', fileName: 'notes.pdf', mimeType: 'application/pdf' }),
    );
    const onPicked = await choose(LIBRARY);
    expect(onPicked).not.toHaveBeenCalled();
    expect(notify).toHaveBeenCalledWith(
      'error',
      'შეცდომა',
      'არჩეული ფაილი სურათი არ არის. აირჩიეთ სურათი',
    );
  });

  it('opens no camera without its permission', async () => {
    picker.requestCameraPermissionsAsync.mockResolvedValue(refused);
    await choose(TAKE);
    // The banner test would also pass if the camera opened first, so the launch is checked
    // separately here.
    expect(picker.launchCameraAsync).not.toHaveBeenCalled();
  });
});
