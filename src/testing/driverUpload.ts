// The driver registration's multipart upload for unit tests: its photos served by address,
// as the browser reads them, and the upload to "api/register" recorded part by part.
import { http, HttpResponse } from 'msw';

import { apiBase } from '../api/settings';
import type { PickedPhoto } from '../ui/forms/PickedPhoto';
import type { FakeService } from './fakeService';

/** Bytes that are no valid UTF-8, so any text encoding on the way would show. */
export const photoBytes = (name: string) => [
  0xff,
  0xd8,
  0x00,
  0x80,
  ...Array.from(name, (c) => c.charCodeAt(0)),
];

/** Five document photos in document order; the fourth has no file name of its own. */
export const driverPhotos: PickedPhoto[] = [
  { uri: 'http://photos.test/license.jpg', fileName: 'IMG_0001.JPG', type: 'image/jpeg' },
  { uri: 'http://photos.test/vehicle-license.jpg', fileName: 'scan.v2.jpeg', type: 'image/jpeg' },
  { uri: 'http://photos.test/front.png', fileName: 'front.png', type: 'image/png' },
  { uri: 'http://photos.test/side.png', type: 'image/png' },
  { uri: 'http://photos.test/user.heic', fileName: 'me.heic', type: 'image/heic' },
];

/** A photo address that answers 404, and one that never answers. */
export const MISSING_PHOTO = 'http://photos.test/missing.png';
export const HUNG_PHOTO = 'http://photos.test/hung.png';

export interface UploadedPart {
  name: string;
  fileName?: string;
  type?: string;
  content: number[] | string;
}

export interface Upload {
  contentType: string | null;
  authorization: string | null;
  parts: UploadedPart[];
}

/**
 * Serves the photos and the upload on `service` until its handlers are reset. The upload is
 * answered by `answer`, which a test may replace; by default it creates the account.
 */
/** The parts of a multipart request, as the fake service received them. */
export async function uploadedParts(request: Request): Promise<UploadedPart[]> {
  const parts: UploadedPart[] = [];
  // The request's own typing of its form lacks the iteration the runtime has.
  const form = (await request.formData()) as unknown as globalThis.FormData;
  for (const [name, value] of form.entries()) {
    parts.push(
      typeof value === 'string'
        ? { name, content: value }
        : {
            name,
            fileName: value.name,
            type: value.type,
            content: Array.from(new Uint8Array(await value.arrayBuffer())),
          },
    );
  }
  return parts;
}

export function serveDriverUpload(service: FakeService) {
  const upload = {
    uploads: [] as Upload[],
    answer: (): Response | Promise<Response> => HttpResponse.json({ code: 4, token: 'tok-driver' }),
  };
  service.server.use(
    http.get(MISSING_PHOTO, () => new HttpResponse(null, { status: 404 })),
    http.get(HUNG_PHOTO, () => new Promise<never>(() => undefined)),
    http.get(
      'http://photos.test/:file',
      ({ params }) =>
        // Served as plain bytes: the part's type must come from the picked photo.
        new HttpResponse(new Uint8Array(photoBytes(String(params.file))), {
          headers: { 'Content-Type': 'application/octet-stream' },
        }),
    ),
    http.post(`${apiBase}register`, async ({ request }) => {
      const contentType = request.headers.get('Content-Type');
      // The client registration's JSON goes on to the fake service.
      if (!contentType?.startsWith('multipart/form-data')) return undefined;
      const parts = await uploadedParts(request);
      upload.uploads.push({
        contentType,
        authorization: request.headers.get('Authorization'),
        parts,
      });
      return upload.answer();
    }),
  );
  return upload;
}
