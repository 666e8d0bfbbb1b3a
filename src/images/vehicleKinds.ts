// What each vehicle type number looks like on the map and in the lists.
//
// The server sends a bare type number per device (`type`); the client has one picture per number
// in three ranges: 0 to 126, 900 to 1021 and 1029 to 1032. The numbers carry no meaning of their
// own, so the client gives them one here, in blocks that a support person can read off:
//
// | Types       | Kinds, in order                                   | Each kind takes        |
// |-------------|---------------------------------------------------|------------------------|
// | 0 to 119    | car, van, truck, bus, motorbike, tractor,         | 10 numbers, one per    |
// |             | trailer, boat, person, pickup, suv, minibus       | colour of PALETTE_10   |
// | 120 to 126  | taxi, ambulance, police, fire, semi (blue),       | 1 number each          |
// |             | tanker (grey), excavator (yellow)                 |                        |
// | 900 to 1018 | semi, tanker, excavator, forklift, bicycle,       | 7 numbers, one per     |
// |             | asset, car, suv, pickup, van, minibus, bus,       | colour of PALETTE_7    |
// |             | truck, tractor, trailer, motorbike, boat          |                        |
// | 1019 to 1021| taxi, ambulance, fire                             | 1 number each          |
// | 1029 to 1032| car (blue), van (white), truck (orange),          | 1 number each; these   |
// |             | motorbike (red)                                   | four are animated      |
//
// So type 0 is a blue car, 3 an orange car, 10 a blue van, 80 a blue person tracker, 125 a grey
// tanker, 900 a blue semi-trailer truck and 1031 the orange truck that shakes while its engine runs.
// A type outside the three ranges has no kind and no picture.

export type VehicleKind =
  | 'car'
  | 'suv'
  | 'pickup'
  | 'taxi'
  | 'police'
  | 'van'
  | 'ambulance'
  | 'minibus'
  | 'bus'
  | 'truck'
  | 'fire'
  | 'semi'
  | 'tanker'
  | 'tractor'
  | 'excavator'
  | 'forklift'
  | 'trailer'
  | 'motorbike'
  | 'bicycle'
  | 'boat'
  | 'person'
  | 'asset';

export type VehicleColour =
  'blue' | 'red' | 'green' | 'orange' | 'purple' | 'teal' | 'yellow' | 'grey' | 'black' | 'white';

/** Body colours, as the pictures paint them. */
export const COLOUR_HEX: Readonly<Record<VehicleColour, string>> = {
  blue: '#1f6fd6',
  red: '#d63a2f',
  green: '#2e9d4a',
  orange: '#f08a1c',
  purple: '#7a4cc2',
  teal: '#139a9c',
  yellow: '#f2c418',
  grey: '#8a949e',
  black: '#2f343b',
  white: '#f4f6f8',
};

export const PALETTE_10: readonly VehicleColour[] = [
  'blue',
  'red',
  'green',
  'orange',
  'purple',
  'teal',
  'yellow',
  'grey',
  'black',
  'white',
];
export const PALETTE_7: readonly VehicleColour[] = [
  'blue',
  'red',
  'green',
  'orange',
  'grey',
  'black',
  'white',
];

export interface VehicleLook {
  readonly kind: VehicleKind;
  readonly colour: VehicleColour;
}

/** Kinds that keep the same orientation whatever the heading: a person or a parcel has no front. */
const UNTURNED_KINDS: ReadonlySet<VehicleKind> = new Set<VehicleKind>(['person', 'asset']);

function buildLooks(): ReadonlyMap<number, VehicleLook> {
  const looks = new Map<number, VehicleLook>();
  const block = (first: number, kinds: readonly VehicleKind[], palette: readonly VehicleColour[]): void => {
    kinds.forEach((kind, k) =>
      palette.forEach((colour, c) => looks.set(first + k * palette.length + c, { kind, colour })),
    );
  };
  const singles = (first: number, list: readonly VehicleLook[]): void => {
    list.forEach((look, i) => looks.set(first + i, look));
  };
  block(
    0,
    [
      'car',
      'van',
      'truck',
      'bus',
      'motorbike',
      'tractor',
      'trailer',
      'boat',
      'person',
      'pickup',
      'suv',
      'minibus',
    ],
    PALETTE_10,
  );
  singles(120, [
    { kind: 'taxi', colour: 'yellow' },
    { kind: 'ambulance', colour: 'white' },
    { kind: 'police', colour: 'white' },
    { kind: 'fire', colour: 'red' },
    { kind: 'semi', colour: 'blue' },
    { kind: 'tanker', colour: 'grey' },
    { kind: 'excavator', colour: 'yellow' },
  ]);
  block(
    900,
    [
      'semi',
      'tanker',
      'excavator',
      'forklift',
      'bicycle',
      'asset',
      'car',
      'suv',
      'pickup',
      'van',
      'minibus',
      'bus',
      'truck',
      'tractor',
      'trailer',
      'motorbike',
      'boat',
    ],
    PALETTE_7,
  );
  singles(1019, [
    { kind: 'taxi', colour: 'yellow' },
    { kind: 'ambulance', colour: 'white' },
    { kind: 'fire', colour: 'red' },
  ]);
  singles(1029, [
    { kind: 'car', colour: 'blue' },
    { kind: 'van', colour: 'white' },
    { kind: 'truck', colour: 'orange' },
    { kind: 'motorbike', colour: 'red' },
  ]);
  return looks;
}

const LOOKS = buildLooks();

/** Every type number that has a vehicle picture, in ascending order. */
export const VEHICLE_TYPES: readonly number[] = [...LOOKS.keys()].sort((a, b) => a - b);

/** The kind and colour of a type number, or undefined for a number without a picture. */
export function vehicleLook(type: number): VehicleLook | undefined {
  return LOOKS.get(type);
}

/**
 * Types whose marker shows the animated picture while the ignition is on: the four types that
 * have one (a car, a van, a truck and a motorbike whose engine visibly runs).
 */
export const AnimatedTypes: readonly number[] = [1029, 1030, 1031, 1032];

/**
 * Types whose picture is turned to the heading on the live map: every vehicle that has a front
 * (the pictures are drawn from above, nose up, so heading 0 points north). Person trackers and
 * parcel trackers stay upright.
 */
export const RotatingTypes: readonly number[] = VEHICLE_TYPES.filter((type) => {
  const look = LOOKS.get(type);
  return look !== undefined && !UNTURNED_KINDS.has(look.kind);
});
