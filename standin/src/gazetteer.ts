// A small made-up gazetteer of Tbilisi for the Google stand-ins: streets and well-known
// places, each at one address. Names are real, numbers and coordinates only close enough
// for a map to look right.

export type Place = {
  readonly placeId: string;
  /** The street for a street, the place's own name otherwise. */
  readonly name: string;
  readonly number: string;
  readonly street: string;
  readonly streetShort: string;
  readonly district: string;
  readonly lat: number;
  readonly lng: number;
};

export const CITY = 'თბილისი';
export const COUNTRY = 'საქართველო';

type Street = readonly [long: string, short: string];

const S = {
  rustaveli: ['რუსთაველის გამზირი', 'რუსთაველის გამზ.'],
  chavchavadze: ['ჭავჭავაძის გამზირი', 'ჭავჭავაძის გამზ.'],
  aghmashenebeli: ['აღმაშენებლის გამზირი', 'აღმაშენებლის გამზ.'],
  vazha: ['ვაჟა-ფშაველას გამზირი', 'ვაჟა-ფშაველას გამზ.'],
  pekini: ['პეკინის გამზირი', 'პეკინის გამზ.'],
  tsereteli: ['წერეთლის გამზირი', 'წერეთლის გამზ.'],
  kostava: ['კოსტავას ქუჩა', 'კოსტავას ქ.'],
  barnovi: ['ბარნოვის ქუჩა', 'ბარნოვის ქ.'],
  leselidze: ['ლესელიძის ქუჩა', 'ლესელიძის ქ.'],
  abashidze: ['აბაშიძის ქუჩა', 'აბაშიძის ქ.'],
  paliashvili: ['ფალიაშვილის ქუჩა', 'ფალიაშვილის ქ.'],
  kazbegi: ['ყაზბეგის გამზირი', 'ყაზბეგის გამზ.'],
  guramishvili: ['გურამიშვილის გამზირი', 'გურამიშვილის გამზ.'],
  tsinamdzghvrishvili: ['წინამძღვრიშვილის ქუჩა', 'წინამძღვრიშვილის ქ.'],
  marjanishvili: ['მარჯანიშვილის ქუჩა', 'მარჯანიშვილის ქ.'],
  nutsubidze: ['ნუცუბიძის ქუჩა', 'ნუცუბიძის ქ.'],
  bakhtrioni: ['ბახტრიონის ქუჩა', 'ბახტრიონის ქ.'],
  moscow: ['მოსკოვის გამზირი', 'მოსკოვის გამზ.'],
  ketevan: ['ქეთევან დედოფლის გამზირი', 'ქეთევან დედოფლის გამზ.'],
  gorgasali: ['გორგასლის ქუჩა', 'გორგასლის ქ.'],
  vagzali: ['ვაგზლის მოედანი', 'ვაგზლის მოედ.'],
  tamarMepe: ['თამარ მეფის გამზირი', 'თამარ მეფის გამზ.'],
  beliashvili: ['ბელიაშვილის ქუჩა', 'ბელიაშვილის ქ.'],
  lisi: ['ლისის ტბის გზა', 'ლისის ტბის გზა'],
} as const satisfies Record<string, Street>;

type Row = readonly [
  name: string | null,
  street: Street,
  number: string,
  district: string,
  lat: number,
  lng: number,
];

// A null name is the street itself.
const ROWS: readonly Row[] = [
  [null, S.rustaveli, '12', 'მთაწმინდა', 41.6985, 44.7985],
  [null, S.chavchavadze, '37', 'ვაკე', 41.7094, 44.7608],
  [null, S.aghmashenebeli, '110', 'ჩუღურეთი', 41.7112, 44.8003],
  [null, S.vazha, '45', 'საბურთალო', 41.7251, 44.7447],
  [null, S.pekini, '14', 'საბურთალო', 41.7246, 44.7702],
  [null, S.tsereteli, '116', 'დიდუბე', 41.7331, 44.7897],
  [null, S.kostava, '68', 'ვაკე', 41.7082, 44.7851],
  [null, S.barnovi, '24', 'ვაკე', 41.7059, 44.7829],
  [null, S.leselidze, '30', 'ძველი თბილისი', 41.6924, 44.8061],
  [null, S.abashidze, '52', 'ვაკე', 41.7081, 44.7579],
  [null, S.paliashvili, '8', 'ვაკე', 41.7062, 44.7663],
  [null, S.kazbegi, '21', 'საბურთალო', 41.7268, 44.7597],
  [null, S.guramishvili, '17', 'ნაძალადევი', 41.7598, 44.7803],
  [null, S.tsinamdzghvrishvili, '90', 'ჩუღურეთი', 41.7141, 44.7958],
  [null, S.marjanishvili, '5', 'ჩუღურეთი', 41.7091, 44.7992],
  [null, S.nutsubidze, '64', 'საბურთალო', 41.7238, 44.7331],
  [null, S.bakhtrioni, '19', 'საბურთალო', 41.7229, 44.7731],
  [null, S.moscow, '31', 'სამგორი', 41.6951, 44.8652],
  [null, S.ketevan, '88', 'ისანი', 41.6899, 44.8352],
  [null, S.gorgasali, '7', 'ძველი თბილისი', 41.6881, 44.8083],
  [null, S.tamarMepe, '49', 'ჩუღურეთი', 41.7205, 44.8021],
  [null, S.beliashvili, '104', 'დიდუბე', 41.7502, 44.7648],
  ['თავისუფლების მოედანი', S.leselidze, '1', 'მთაწმინდა', 41.6934, 44.8015],
  ['ოპერისა და ბალეტის თეატრი', S.rustaveli, '25', 'მთაწმინდა', 41.7001, 44.7966],
  ['ფილარმონია', S.aghmashenebeli, '1', 'მთაწმინდა', 41.7071, 44.7946],
  ['ვაკის პარკი', S.chavchavadze, '60', 'ვაკე', 41.7069, 44.7531],
  ['კუს ტბა', S.chavchavadze, '88', 'ვაკე', 41.7011, 44.7542],
  ['მთაწმინდის პარკი', S.rustaveli, '1', 'მთაწმინდა', 41.6951, 44.7862],
  ['თბილისის სახელმწიფო უნივერსიტეტი', S.chavchavadze, '1', 'ვაკე', 41.7096, 44.7771],
  ['ცენტრალური რკინიგზის სადგური', S.vagzali, '2', 'ჩუღურეთი', 41.7211, 44.7986],
  ['დიდუბის ავტოსადგური', S.tsereteli, '142', 'დიდუბე', 41.7371, 44.7829],
  ['დინამო არენა', S.tsereteli, '2', 'ჩუღურეთი', 41.7231, 44.7894],
  ['რიყის პარკი', S.gorgasali, '1', 'ძველი თბილისი', 41.6926, 44.8118],
  ['სამების საკათედრო ტაძარი', S.ketevan, '2', 'ისანი', 41.6975, 44.8171],
  ['ბოტანიკური ბაღი', S.gorgasali, '19', 'ძველი თბილისი', 41.6879, 44.8038],
  ['აბანოთუბანი', S.gorgasali, '11', 'ძველი თბილისი', 41.6882, 44.8104],
  ['ლისის ტბა', S.lisi, '1', 'საბურთალო', 41.7451, 44.7252],
  ['სამედიცინო უნივერსიტეტის მეტროსადგური', S.vazha, '2', 'საბურთალო', 41.7249, 44.7561],
  ['თბილისი მოლი', S.guramishvili, '16', 'გლდანი', 41.7752, 44.7681],
];

export const GAZETTEER: readonly Place[] = ROWS.map(
  ([name, [street, streetShort], number, district, lat, lng], index) => ({
    placeId: `zimrak-place-${String(index + 1).padStart(2, '0')}`,
    name: name ?? street,
    number,
    street,
    streetShort,
    district,
    lat,
    lng,
  }),
);

const BY_ID = new Map(GAZETTEER.map((place) => [place.placeId, place]));

export function placeById(placeId: string): Place | null {
  return BY_ID.get(placeId) ?? null;
}

const EARTH_RADIUS_M = 6_371_000;
const radians = (degrees: number) => (degrees * Math.PI) / 180;

/** The great-circle distance between two points, in metres. */
export function distanceM(
  from: { lat: number; lng: number },
  to: { lat: number; lng: number },
): number {
  const dLat = radians(to.lat - from.lat);
  const dLng = radians(to.lng - from.lng);
  const a =
    Math.sin(dLat / 2) ** 2 +
    Math.cos(radians(from.lat)) * Math.cos(radians(to.lat)) * Math.sin(dLng / 2) ** 2;
  return 2 * EARTH_RADIUS_M * Math.asin(Math.min(1, Math.sqrt(a)));
}

export function nearestPlace(point: { lat: number; lng: number }): Place {
  let best = GAZETTEER[0];
  let bestDistance = Infinity;
  for (const place of GAZETTEER) {
    const distance = distanceM(point, place);
    if (distance < bestDistance) {
      best = place;
      bestDistance = distance;
    }
  }
  return best;
}

const words = (text: string): string[] =>
  text
    .toLocaleLowerCase('ka')
    .split(/[\s,.\-–]+/)
    .filter((word) => word !== '');

/**
 * Places where every word typed begins a word of the name or the street, so that the
 * first letter already finds something.
 */
export function searchPlaces(input: string): Place[] {
  const typed = words(input);
  if (typed.length === 0) return [];
  return GAZETTEER.filter((place) => {
    const known = words(`${place.name} ${place.street}`);
    return typed.every((part) => known.some((word) => word.startsWith(part)));
  });
}
