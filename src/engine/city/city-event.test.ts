/*
 * Checks on which days a city event counts as active and how the nightly generator keeps, drops or
 * starts one. The event tests compare calendar days, while the generator tests feed in a scripted
 * list of draws, so the outcome and the order of draws are both fixed. The festival is shared by
 * both groups: it is the running event in one generator test and the finished one in another.
 */
import { describe, expect, it } from 'vitest';
import { gameDate } from '../game-date.ts';
import { ScriptedRandom } from '../../test-support/scripted-random.ts';
import { cityEventCatalogue } from './city-event-catalogue.ts';
import { CityEventGenerator } from './city-event-generator.ts';
import { CityEvent } from './city-event.ts';

/**
 * Starts in the evening so that a comparison with the time left in would reject midnight at the
 * start of 10 March.
 */
const startAt18 = gameDate(2026, 3, 10, 18);
const festival = new CityEvent('Stadsfestival', startAt18, 3, { demandMultiplier: new Map([['toeristen', 1.6]]) });

describe('CityEvent', () => {
  it.each([
    { date: gameDate(2026, 3, 9, 23, 59), active: false },
    { date: gameDate(2026, 3, 10, 0, 0), active: true },
    { date: gameDate(2026, 3, 11, 12), active: true },
    { date: gameDate(2026, 3, 12, 23, 59), active: true },
    { date: gameDate(2026, 3, 13, 0, 0), active: false },
    { date: gameDate(2027, 3, 11), active: false },
  ])('a three-day event from 10 March is active on $date: $active', ({ date, active }) => {
    expect(festival.isActiveOn(date)).toBe(active);
  });

  it('ends a one-day event on its start day', () => {
    const match = new CityEvent('Voetbalwedstrijd', startAt18, 1, { demandMultiplier: new Map() });
    expect(match.endDate).toEqual(startAt18);
    expect(match.isActiveOn(gameDate(2026, 3, 10))).toBe(true);
    expect(match.isActiveOn(gameDate(2026, 3, 11))).toBe(false);
    expect(festival.endDate).toEqual(gameDate(2026, 3, 12, 18));
  });
});

describe('CityEventGenerator.advanceDay', () => {
  const night = gameDate(2026, 3, 11);

  it('keeps a running event without drawing', () => {
    const generator = new CityEventGenerator({ random: new ScriptedRandom([]) });
    expect(generator.advanceDay(festival, night)).toBe(festival);
  });

  it.each([
    { current: undefined, label: 'no event' },
    { current: festival, label: 'an event past its end' },
    { current: new CityEvent('Wegwerkzaamheden centrum', gameDate(2025, 6, 1), 5, { demandMultiplier: new Map() }), label: 'a stale saved event' },
  ])('rolls afresh after $label', ({ current }) => {
    // The festival's last day is 12 March, so this is the first date on which it no longer holds
    // back a roll.
    const date = gameDate(2026, 3, 13);
    // Just above the 1/12 limit, so the roll fails; no integer is scripted because a failed roll
    // picks no row.
    const declined = new ScriptedRandom([{ double: 1 / 12 + 1e-9 }]);
    expect(new CityEventGenerator({ random: declined }).advanceDay(current, date)).toBeUndefined();
    expect(declined.remaining).toBe(0);
  });

  it.each([0, 1, 2, 3])('starts catalogue row %i on a draw of exactly 1/12', (row) => {
    const random = new ScriptedRandom([{ double: 1 / 12 }, { int: row }]);
    const template = cityEventCatalogue[row];
    const event = new CityEventGenerator({ random }).advanceDay(null, night);

    expect(event).toBeInstanceOf(CityEvent);
    expect(event?.label).toBe(template?.label);
    expect(event?.durationDays).toBe(template?.durationDays);
    // Identity, not equality: the event shares the map of its catalogue row instead of copying it.
    expect(event?.demandMultiplier).toBe(template?.demandMultiplier);
    expect(event?.startDate).toEqual(night);
    expect(random.remaining).toBe(0);
  });

  it('drops a one-day match on the next night unless a new event is rolled', () => {
    // One script serves both nights: 0 starts an event, 1 picks the match, and 0.5 declines on 12
    // March, the day after the match ended.
    const generator = new CityEventGenerator({
      random: new ScriptedRandom([{ double: 0 }, { int: 1 }, { double: 0.5 }]),
    });
    const match = generator.advanceDay(undefined, night);
    expect(match?.label).toBe('Voetbalwedstrijd');
    expect(generator.advanceDay(match, night.add({ days: 1 }))).toBeUndefined();
  });
});
