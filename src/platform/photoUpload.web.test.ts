import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';

import { appendPhoto } from './photoUpload.web';

const photo = { uri: 'http://photos.test/a.jpg', type: 'image/jpeg' };

describe('photo parts in the browser', () => {
  const bytes = [0xff, 0xd8, 0x00, 0x80, 0x7f];
  const pictures = setupServer(
    http.get('http://photos.test/unreachable.jpg', () => HttpResponse.error()),
    http.get('http://photos.test/a.jpg', () => new HttpResponse(new Uint8Array(bytes))),
    http.get('http://photos.test/gone.jpg', () => new HttpResponse(null, { status: 404 })),
  );
  beforeAll(() => pictures.listen({ onUnhandledRequest: 'error' }));
  afterAll(() => pictures.close());

  test("carry the photo's bytes unchanged, under its type and the given file name", async () => {
    const form = new FormData();
    await appendPhoto(form, 'photo_user', photo, 'photo_user.jpg');
    const part = form.get('photo_user') as globalThis.File;
    expect(part.name).toBe('photo_user.jpg');
    expect(part.type).toBe('image/jpeg');
    expect(Array.from(new Uint8Array(await part.arrayBuffer()))).toEqual(bytes);
  });

  test.each([
    ['a missing file', 'http://photos.test/gone.jpg'],
    ['an address that cannot be reached', 'http://photos.test/unreachable.jpg'],
  ])('%s is refused and nothing is added', async (_case, uri) => {
    const form = new FormData();
    await expect(appendPhoto(form, 'photo_user', { ...photo, uri }, 'x.jpg')).rejects.toThrow();
    expect([...form.keys()]).toEqual([]);
  });
});
