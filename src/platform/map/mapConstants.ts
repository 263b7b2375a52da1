// Where a map opens and how much of the city it shows, fixed once when the program starts.
import { Dimensions } from 'react-native';

import type { Region } from './mapTypes';

export { GOOGLE_MAPS_APIKEY } from '../../api/settings';

const round5 = (value: number): number => Math.round(value * 100_000) / 100_000;

/** Tbilisi's centre: the map's default centre. */
export const LATITUDE = 41.715241;
export const LONGITUDE = 44.7961;
export const LATITUDE_DELTA = 0.003;

export const { width, height } = Dimensions.get('window');
export const ASPECT_RATIO = height > 0 ? round5(width / height) : 1;
export const LONGITUDE_DELTA = round5(LATITUDE_DELTA * ASPECT_RATIO);

/** The region around a point at the standard spans. */
export const regionAround = (point: { latitude: number; longitude: number }): Region => ({
  latitude: point.latitude,
  longitude: point.longitude,
  latitudeDelta: LATITUDE_DELTA,
  longitudeDelta: LONGITUDE_DELTA,
});

export const DEFAULT_REGION: Region = regionAround({ latitude: LATITUDE, longitude: LONGITUDE });
