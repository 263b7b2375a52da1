import * as ImagePicker from 'expo-image-picker';
import { Alert } from 'react-native';

import { imagePickerOptions } from '../ui/forms/imagePickerOptions';
import { pickPhoto } from './imagePicker.web';

// The browser's file chooser needs a page; each case decides what it answers.
jest.mock('expo-image-picker', () => ({ launchImageLibraryAsync: jest.fn() }));

const launch = jest.mocked(ImagePicker.launchImageLibraryAsync);
const alert = jest.spyOn(Alert, 'alert');

const FILE = { width: 1, height: 1, uri: 'blob:http://localhost/5f1c', fileName: 'side.png' };

describe('pickPhoto in the browser', () => {
  it.each([
    {
      answer: 'a chosen file',
      setUp: () =>
        launch.mockResolvedValue({ canceled: false, assets: [{ ...FILE, mimeType: 'image/png' }] }),
      result: {
        kind: 'picked',
        photo: { uri: FILE.uri, fileName: 'side.png', type: 'image/png' },
      },
    },
    {
      answer: 'a closed chooser',
      setUp: () => launch.mockResolvedValue({ canceled: true, assets: null }),
      result: { kind: 'cancelled' },
    },
    {
      answer: 'a file that is no picture',
      setUp: () => launch.mockRejectedValue(new Error('Unsupported file type: text/plain')),
      result: { kind: 'notPicture' },
    },
    {
      answer: 'a video',
      setUp: () =>
        launch.mockResolvedValue({
          canceled: false,
          assets: [{ ...FILE, type: 'video', mimeType: 'video/mp4', fileName: 'move.mp4' }],
        }),
      result: { kind: 'notPicture' },
    },
  ])('opens the file chooser at once and reports $answer', async ({ setUp, result }) => {
    setUp();
    await expect(pickPhoto(imagePickerOptions('PHOTO'))).resolves.toStrictEqual(result);
    expect(launch).toHaveBeenCalledWith({ mediaTypes: ['images'], base64: false });
    expect(alert).not.toHaveBeenCalled();
  });
});
