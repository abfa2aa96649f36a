/*
 * Checks the location picker's state without rendering anything: the texts it shows, the venue it
 * builds and how often it notifies subscribers. Each case makes its own state, so no choice leaks
 * into the next. The last table tests the multiplier's notation separately.
 */
import { describe, expect, it } from 'vitest';
import { LocationPickerScreenState, multiplierText } from './location-picker-screen-state.ts';

const tiles = 'http://localhost/tiles/{z}/{x}/{y}.png';

const economics = (screen: LocationPickerScreenState) => [screen.rentText, screen.competitorsText, screen.audienceMixText];

describe('LocationPickerScreenState', () => {
  it('opens on a town at 52.0907, 5.1214', () => {
    const screen = new LocationPickerScreenState(tiles);
    expect(screen.pointText).toBe('Gekozen punt: 52.0907, 5.1214 (tik op de kaart om te verplaatsen)');
    expect(economics(screen)).toEqual([
      'Huurmultiplier: 1.0x (huur/maand: €1500.00)',
      'Verwachte concurrenten: 3',
      'Doelgroep-mix: buurtbewoners 40%, forensen 30%, toeristen 10%, uitgaanspubliek 20%',
    ]);
  });

  // The rents are the town's €1500.00 times the multiplier: 1.6 gives €2400.00 and 0.6 gives
  // €900.00.
  it.each([
    {
      type: 'city',
      shown: [
        'Huurmultiplier: 1.6x (huur/maand: €2400.00)',
        'Verwachte concurrenten: 6',
        'Doelgroep-mix: buurtbewoners 15%, forensen 15%, toeristen 35%, uitgaanspubliek 35%',
      ],
    },
    {
      type: 'village',
      shown: [
        'Huurmultiplier: 0.6x (huur/maand: €900.00)',
        'Verwachte concurrenten: 1',
        'Doelgroep-mix: buurtbewoners 70%, forensen 20%, toeristen 5%, uitgaanspubliek 5%',
      ],
    },
  ] as const)('shows what a $type means: rent, competitors, audience', ({ type, shown }) => {
    // Counting starts after construction, so the single change expected below belongs to the
    // selection alone.
    const screen = new LocationPickerScreenState(tiles);
    let changes = 0;
    screen.subscribe(() => (changes += 1));
    screen.selectLocationType(type);
    expect(screen.locationType).toBe(type);
    expect(economics(screen)).toEqual(shown);
    expect(screen.venue).toMatchObject({ name: 'Mijn zaak', type });
    expect(changes).toBe(1);
  });

  // Only the text is rounded: 52.37403 reads 52.3740, while the selected point and the venue keep
  // the full value.
  it.each([
    { point: { latitude: 52.37403, longitude: 4.88969 }, text: '52.3740, 4.8897' },
    { point: { latitude: -33.8688, longitude: -151.2093 }, text: '-33.8688, -151.2093' },
    { point: { latitude: 0, longitude: 5 }, text: '0.0000, 5.0000' },
  ])('writes a tapped point with 4 decimals: $text', ({ point, text }) => {
    const screen = new LocationPickerScreenState(tiles);
    screen.tapMap(point);
    expect(screen.selectedPoint).toEqual(point);
    expect(screen.pointText).toBe(`Gekozen punt: ${text} (tik op de kaart om te verplaatsen)`);
    expect([screen.venue.latitude, screen.venue.longitude]).toEqual([point.latitude, point.longitude]);
  });

  // A town is already selected at the start, so choosing it returns early and notifies nobody.
  it('keeps the type when the selected segment is chosen again', () => {
    const screen = new LocationPickerScreenState(tiles);
    let changes = 0;
    screen.subscribe(() => (changes += 1));
    screen.selectLocationType('town');
    expect([screen.locationType, changes]).toEqual(['town', 0]);
  });
});

// The 0.125 case shows that fractions are not cut to one decimal; only whole numbers get a fixed
// ".0".
it.each([
  [0.6, '0.6'],
  [1, '1.0'],
  [1.6, '1.6'],
  [2, '2.0'],
  [0.125, '0.125'],
])('writes the multiplier %d as %s', (value, text) => {
  expect(multiplierText(value)).toBe(text);
});
