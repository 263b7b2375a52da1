// The pins that mark the two ends of a move on every map: the pickup red, the destination
// dark, each with its tip on its point.
import type { ImageSourcePropType } from 'react-native';

export const PICKUP_PIN: ImageSourcePropType = require('../../assets/images/pin.png');
export const DESTINATION_PIN: ImageSourcePropType = require('../../assets/images/pin-destination.png');
export const PIN_SIZE = { width: 31, height: 45 };
/** The pin's point is at the bottom of its picture. */
export const PIN_ANCHOR = { x: 0.5, y: 1 };

export const pinFor = (end: 'pickup' | 'destination'): ImageSourcePropType =>
  end === 'pickup' ? PICKUP_PIN : DESTINATION_PIN;
