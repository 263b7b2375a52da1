import { File } from 'expo-file-system';

import { appendPhoto } from './photoUpload';

jest.mock('expo-file-system', () => ({ File: jest.fn() }));

const photo = { uri: 'file:///cache/ImagePicker/a1.jpg', type: 'image/jpeg' };

/** A body that only records what is put into it. */
function recordingForm() {
  const appended: unknown[][] = [];
  const form = { append: (...args: unknown[]) => appended.push(args) } as unknown as FormData;
  return { form, appended };
}

describe('photo parts on phones', () => {
  test('name the file by its address, for React Native to stream it unchanged', async () => {
    jest.mocked(File).mockImplementation(() => ({ exists: true }) as File);
    const { form, appended } = recordingForm();
    await appendPhoto(form, 'photo_user', photo, 'photo_user.jpg');
    expect(jest.mocked(File)).toHaveBeenCalledWith(photo.uri);
    expect(appended).toEqual([
      ['photo_user', { uri: photo.uri, name: 'photo_user.jpg', type: 'image/jpeg' }],
    ]);
  });

  test('a file that is gone is refused and nothing is added', async () => {
    jest.mocked(File).mockImplementation(() => ({ exists: false }) as File);
    const { form, appended } = recordingForm();
    await expect(appendPhoto(form, 'photo_user', photo, 'photo_user.jpg')).rejects.toThrow();
    expect(appended).toEqual([]);
  });
});
