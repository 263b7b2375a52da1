// The route line between two points, asked of the Directions service whenever either point
// moves. Only the answer for the latest pair counts; a failed request draws no line.
import { useEffect, useRef, useState } from 'react';

import { directions, type Route } from '../googleMaps';
import type { LatLng } from './mapTypes';

const pairKey = (from: LatLng | null, to: LatLng | null): string | null =>
  from === null || to === null
    ? null
    : `${from.latitude},${from.longitude};${to.latitude},${to.longitude}`;

export function useDirections(
  from: LatLng | null,
  to: LatLng | null,
  onReady: (route: Route) => void,
): LatLng[] | null {
  // The line is kept with the pair it was drawn for, so a moved point hides it at once.
  const [drawn, setDrawn] = useState<{ key: string; line: LatLng[] } | null>(null);
  const ready = useRef(onReady);
  useEffect(() => {
    ready.current = onReady;
  });

  const key = pairKey(from, to);
  useEffect(() => {
    if (key === null) return;
    const [fromText, toText] = key.split(';');
    const point = (text: string): LatLng => {
      const [latitude, longitude] = text.split(',').map(Number);
      return { latitude, longitude };
    };
    let current = true;
    directions(point(fromText), point(toText))
      .then((route) => {
        if (!current) return;
        setDrawn({ key, line: route.coordinates });
        ready.current(route);
      })
      .catch(() => undefined);
    return () => {
      current = false;
    };
  }, [key]);

  return drawn !== null && drawn.key === key ? drawn.line : null;
}
