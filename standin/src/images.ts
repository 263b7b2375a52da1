/**
 * Recognises pictures in two independent ways, by the content type a client declares and by the
 * signature in the leading bytes. Neither check consults the other, so a file can pass one and
 * fail the other. The declared type gives only yes or no, while the bytes decide which format, and
 * so which MIME type and extension, is reported.
 */
export type ImageFormat = { readonly mime: string; readonly extension: string };

const JPEG: ImageFormat = { mime: 'image/jpeg', extension: 'jpg' };
const PNG: ImageFormat = { mime: 'image/png', extension: 'png' };
const GIF: ImageFormat = { mime: 'image/gif', extension: 'gif' };
const WEBP: ImageFormat = { mime: 'image/webp', extension: 'webp' };
const HEIC: ImageFormat = { mime: 'image/heic', extension: 'heic' };

/** Content types the phone pickers send for the formats above. */
const DECLARED_TYPES = new Set([
  'image/jpeg',
  'image/jpg',
  'image/png',
  'image/gif',
  'image/webp',
  'image/heic',
  'image/heif',
]);

const HEIF_BRANDS = new Set(['heic', 'heix', 'hevc', 'hevx', 'heim', 'heis', 'mif1', 'msf1']);

function startsWith(
  bytes: Uint8Array,
  offset: number,
  signature: readonly number[] | string,
): boolean {
  // Latin-1 turns each character into one byte, so a text signature compares like a byte list.
  const expected =
    typeof signature === 'string' ? [...Buffer.from(signature, 'latin1')] : signature;
  return (
    bytes.length >= offset + expected.length &&
    expected.every((byte, index) => bytes[offset + index] === byte)
  );
}

export function isDeclaredImageType(contentType: string): boolean {
  // Parameters and case are ignored: "Image/PNG; q=1" is looked up as "image/png".
  return DECLARED_TYPES.has(contentType.split(';')[0].trim().toLowerCase());
}

/** Tells the image format from the file's first bytes, whatever its name or declared type. */
export function sniffImage(bytes: Uint8Array): ImageFormat | null {
  if (startsWith(bytes, 0, [0xff, 0xd8, 0xff])) return JPEG;
  if (startsWith(bytes, 0, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) return PNG;
  if (startsWith(bytes, 0, 'GIF87a') || startsWith(bytes, 0, 'GIF89a')) return GIF;
  // Bytes 4 to 7 hold the RIFF chunk's size, which varies, so they are skipped.
  if (startsWith(bytes, 0, 'RIFF') && startsWith(bytes, 8, 'WEBP')) return WEBP;
  if (startsWith(bytes, 4, 'ftyp')) {
    // Only the major brand, bytes 8 to 11, counts; an MP4 video with brand "isom" ends as null.
    const brand = Buffer.from(bytes.subarray(8, 12)).toString('latin1');
    if (HEIF_BRANDS.has(brand)) return HEIC;
  }
  return null;
}
