// Google's encoded polyline format: each coordinate, as the difference from the one before
// in units of 1e-5 degrees, zigzag-encoded and written in 5-bit groups offset by 63.

export interface Coordinate {
  latitude: number;
  longitude: number;
}

/** Decodes an encoded polyline; a text cut short in the middle of a number is refused. */
export function decodePolyline(encoded: string): Coordinate[] {
  const coordinates: Coordinate[] = [];
  let at = 0;
  const readDelta = (): number => {
    let result = 0;
    let shift = 0;
    for (;;) {
      if (at >= encoded.length) throw new Error('The polyline ends in the middle of a number');
      const group = encoded.charCodeAt(at++) - 63;
      if (group < 0 || group > 63) throw new Error('The polyline holds a character out of range');
      result += (group & 0x1f) * 2 ** shift;
      shift += 5;
      if (group < 0x20) break;
    }
    return result % 2 === 1 ? -(result + 1) / 2 : result / 2;
  };
  let latitude = 0;
  let longitude = 0;
  while (at < encoded.length) {
    latitude += readDelta();
    longitude += readDelta();
    coordinates.push({ latitude: latitude / 1e5, longitude: longitude / 1e5 });
  }
  return coordinates;
}
