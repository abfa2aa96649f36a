/*
 * Drives ShiftSimulation tick by tick with scripted or seeded random numbers and checks the clock,
 * arrivals, service, walk-outs and the boost. The random source sets the spawn intervals, so a
 * test can work out beforehand in which second a guest appears. Most tests advance in 100 ms steps
 * through `run`, and `trackStates` watches the guests after each step to turn state changes into
 * seconds. Others hand over one long tick, because the length of a tick itself affects rounding
 * and how many guests arrive.
 */
import { describe, expect, it } from 'vitest';
import { gameDate } from '../engine/game-date.ts';
import { SeededRandom, type RandomSource } from '../engine/random-source.ts';
import { ScriptedRandom } from '../test-support/scripted-random.ts';
import { StaffMember } from '../engine/staff/staff-member.ts';
import { FloorPlan } from './floor-plan.ts';
import type { Guest } from './guest.ts';
import type { GuestState } from './guest-state.ts';
import { ShiftSimulation, type ShiftSimulationOptions } from './shift-simulation.ts';
import type { ShiftSpeed } from './shift-speed.ts';

const tickMicros = 100_000;

/** Every spawn interval is 4 + 6u seconds. */
const spawnEvery = (u: number, draws = 200): RandomSource => new ScriptedRandom(Array.from({ length: draws }, () => ({ double: u })));

const staffOf = (count: number): StaffMember[] =>
  Array.from({ length: count }, (_, i) => new StaffMember('fixed', `floor-${i + 1}`, `Medewerker ${i + 1}`));

/**
 * The caller's options are spread last, so a `random` given there replaces the default. That
 * default has u = 0, which gives the shortest interval, a spawn attempt 4 seconds after the last.
 */
function simulation(staffCount: number, options: ShiftSimulationOptions = {}): ShiftSimulation {
  return new ShiftSimulation(FloorPlan.defaultLayout(), staffOf(staffCount), { random: spawnEvery(0), ...options });
}

/** Ticks in 100 ms steps; `each` runs after every tick. */
function run(sim: ShiftSimulation, seconds: number, each?: () => void): void {
  // Rounding turns a fractional duration into a whole number of ticks: 5.9 seconds become 59
  // ticks.
  for (let i = 0; i < Math.round(seconds * 10); i += 1) {
    sim.tick(tickMicros);
    each?.();
  }
}

/** Records, per guest in order of arrival, the seconds at which it entered each state. */
function trackStates(sim: ShiftSimulation) {
  // Guests are keyed by object identity, and the map's size before insertion is the guest's index
  // in `history`. A guest that has left the floor keeps its entry, so its times can still be read
  // after the run.
  const arrivals = new Map<Guest, number>();
  const history: Map<GuestState, number>[] = [];
  let ticks = 0;
  return {
    history,
    observe(): void {
      ticks += 1;
      for (const guest of sim.guests) {
        if (!arrivals.has(guest)) {
          arrivals.set(guest, arrivals.size);
          history.push(new Map());
        }
        const states = history[arrivals.get(guest) as number] as Map<GuestState, number>;
        // Just the first sighting of a state is stored. `observe` must therefore run once after
        // each 100 ms tick, or `ticks / 10` no longer means seconds.
        if (!states.has(guest.state)) states.set(guest.state, ticks / 10);
      }
    },
  };
}

describe('ShiftSimulation clock', () => {
  it('starts at 18:00 on 1 January 2026 unless a resumed shift gives its clock', () => {
    expect(simulation(1).gameClock.toString()).toBe('2026-01-01T18:00:00');
    const resumed = gameDate(2026, 3, 4, 21, 17);
    expect(simulation(1, { shiftStartGameTime: resumed }).gameClock).toBe(resumed);
  });

  // At normal speed one real second is 15 clock seconds, at fast 45 and in slow motion 2.5. Each
  // tick's result is rounded to whole seconds with halves going up: 0.1 s at normal gives 1.5, so
  // 2, while 0.1 s in slow motion gives 0.25, so 0.
  it.each<[ShiftSpeed, number, number]>([
    ['normal', 100_000, 2], // 1.5 s
    ['fast', 100_000, 5], // 4.5 s
    ['slowMotion', 100_000, 0], // 0.25 s
    ['slowMotion', 200_000, 1], // 0.5 s
    ['fast', 1_000_000, 45],
    ['normal', 60_000_000, 900],
  ])('at %s a tick of %i µs moves the clock by %i s', (speed, micros, seconds) => {
    const sim = simulation(1);
    sim.speed = speed;
    sim.tick(micros);
    expect(sim.gameClock.since(gameDate(2026, 1, 1, 18, 0)).total('seconds')).toBe(seconds);
  });

  // A hundred ticks of 0.25 clock seconds would add up to 25 if fractions were kept. Each one
  // rounds to 0 on its own, so the clock is expected to stand still.
  it('does not carry the rounded-off fraction into the next tick', () => {
    const sim = simulation(1);
    sim.speed = 'slowMotion';
    run(sim, 10);
    expect(sim.gameClock.toString()).toBe('2026-01-01T18:00:00');
  });

  it('refuses an elapsed time that is negative or not a number', () => {
    const sim = simulation(1);
    expect(() => sim.tick(-1)).toThrow(RangeError);
    expect(() => sim.tick(Number.NaN)).toThrow(RangeError);
    expect(sim.gameClock.toString()).toBe('2026-01-01T18:00:00');
  });
});

describe('ShiftSimulation paused', () => {
  it('freezes clock, timers, guests and counters', () => {
    const sim = simulation(1);
    run(sim, 20);
    sim.boostServiceSpeed();
    // The target zone is reduced to its id, so the comparison covers which zone a guest heads for
    // and not the zone's own contents.
    const snapshot = () =>
      JSON.stringify({
        clock: sim.gameClock.toString(),
        spawn: sim._spawnCountdown,
        boost: sim.boostSecondsRemaining,
        guests: sim.guests.map((guest) => ({ ...guest, targetZone: guest.targetZone.id })),
        counters: [sim.revenueCentsEarned, sim.guestsServed, sim.guestsLost],
      });
    const before = snapshot();
    expect(sim.guests.length).toBeGreaterThan(0);

    sim.speed = 'paused';
    sim.tick(60_000_000);
    expect(snapshot()).toBe(before);
  });
});

describe('ShiftSimulation arrivals', () => {
  it('makes the first spawn attempt once 3 real seconds have been ticked', () => {
    const sim = simulation(1);
    sim.tick(2_500_000);
    expect(sim.guests).toHaveLength(0);
    sim.tick(500_000);
    expect(sim.guests).toHaveLength(1);
    expect(sim.guests[0]?.state).toBe('walkingToTable');
    expect(sim._spawnCountdown).toBe(4);
  });

  it('draws each later interval as 4 + 6u seconds', () => {
    // One number is drawn after each of the two spawns. With u = 0.5 the interval is 4 + 6 × 0.5 =
    // 7 seconds, so 6.5 seconds bring nobody and the next 0.5 bring the second guest.
    const sim = simulation(1, { random: new ScriptedRandom([{ double: 0.5 }, { double: 0.5 }]) });
    sim.tick(3_000_000);
    expect(sim._spawnCountdown).toBe(7);
    sim.tick(6_500_000);
    expect(sim.guests).toHaveLength(1);
    sim.tick(500_000);
    expect(sim.guests).toHaveLength(2);
  });

  it('fills tables in plan order, loses attempts on a full floor and reuses a seat once its guest leaves', () => {
    // Nobody serves, so the first guest holds its seat until it walks out after 90 s.
    const sim = simulation(0, { random: new ScriptedRandom([...Array(16).fill({ double: 0 }), ...Array(20).fill({ double: 0.5 })]) });
    const targets: string[] = [];
    const seen = new Set<Guest>();
    const observe = () => {
      for (const guest of sim.guests) {
        // The target is noted at first sight because it changes to the entrance once the guest
        // leaves.
        if (!seen.has(guest)) targets.push(guest.targetZone.id);
        seen.add(guest);
      }
    };
    run(sim, 63, observe);
    expect(targets).toEqual([
      ...Array(4).fill('table-1'),
      ...Array(4).fill('table-2'),
      ...Array(4).fill('table-3'),
      ...Array(2).fill('terrace-1'),
      ...Array(2).fill('terrace-2'),
    ]);

    run(sim, 4, observe); // the attempt at 67 s finds no seat
    expect(sim.guests).toHaveLength(16);
    expect(sim._spawnCountdown).toBeCloseTo(7, 9);

    while (sim.guestsLost === 0) {
      sim.tick(tickMicros);
      observe();
    }
    const firstOut = sim.guests.find((guest) => guest.state === 'leavingUnhappy');
    expect(firstOut?.targetZone.id).toBe('entrance');
    // Ten seconds are longer than the 7-second interval, so at least one attempt falls after the
    // first seat has come free.
    run(sim, 10, observe);
    expect(targets[16]).toBe('table-1');
  });
});

describe('ShiftSimulation service', () => {
  it.each([1, 2])('serves seated guests first come, first served with %i on shift', (staffCount) => {
    const sim = simulation(staffCount);
    const tracker = trackStates(sim);
    let mostServedAtOnce = 0;
    run(sim, 150, () => {
      tracker.observe();
      mostServedAtOnce = Math.max(mostServedAtOnce, sim.guests.filter((guest) => guest.state === 'beingServed').length);
    });

    // `history` is in order of arrival, so start times that are already sorted mean nobody was
    // overtaken. Guests never taken into service are dropped first.
    const serviceStarts = tracker.history.map((states) => states.get('beingServed')).filter((at) => at !== undefined);
    expect(serviceStarts.length).toBeGreaterThan(2);
    expect([...serviceStarts].sort((a, b) => a - b)).toEqual(serviceStarts);
    // Equality checks both sides: no more guests in service than staff, and the whole crew busy at
    // some moment.
    expect(mostServedAtOnce).toBe(staffCount);
    // Sitting down and being taken into service never happen in the same tick.
    for (const states of tracker.history) {
      const sat = states.get('seated');
      const served = states.get('beingServed');
      if (sat !== undefined && served !== undefined) expect(served).toBeGreaterThan(sat);
    }
  });

  // The base is 40 seconds. Fast divides it by 3, a hangover by 0.7 and the boost by 1.5; hangover
  // and boost multiply, so 40 / (0.7 × 1.5) is about 38.1.
  it.each<[ShiftSpeed, boolean, boolean, number]>([
    ['normal', false, false, 40],
    ['fast', false, false, 13.3],
    ['normal', true, false, 57.1],
    ['normal', false, true, 26.7],
    ['normal', true, true, 38.1],
  ])('at %s (hungover %s, boosted %s) a service takes about %f real seconds', (speed, hungover, boosted, seconds) => {
    const sim = simulation(1, { hungover, random: spawnEvery(0.99) });
    sim.speed = speed;
    while (sim.guests[0]?.state !== 'beingServed') sim.tick(tickMicros);
    const guest = sim.guests[0];

    let ticks = 0;
    while (guest.state === 'beingServed') {
      // The boost lasts 20 seconds, less than the 26.7 this service takes, so it is renewed before
      // each tick.
      if (boosted) sim.boostServiceSpeed();
      sim.tick(tickMicros);
      ticks += 1;
    }
    // Time is counted in whole ticks of 0.1 s, so the measured value can lie a tick away from the
    // exact one.
    expect(Math.abs(ticks / 10 - seconds)).toBeLessThanOrEqual(0.15);
  });

  it('books 1800 cents and one served guest the moment service completes, then lets the guest eat and leave', () => {
    const sim = simulation(1, { random: spawnEvery(0.99) });
    run(sim, 5);
    const guest = sim.guests[0] as Guest;
    while (guest.state === 'beingServed') sim.tick(tickMicros);

    expect([guest.state, guest.consumeSecondsRemaining]).toEqual(['consuming', 6]);
    expect([sim.revenueCentsEarned, sim.guestsServed]).toEqual([1800, 1]);

    // The 6 seconds of eating are tested from both sides: still eating after 5.9, and gone from
    // the table by 6.1.
    run(sim, 5.9);
    expect(guest.state).toBe('consuming');
    run(sim, 0.2);
    expect([guest.state, guest.targetZone.id]).toEqual(['leavingHappy', 'entrance']);
    run(sim, 2);
    expect(sim.guests).not.toContain(guest);
    expect([sim.revenueCentsEarned, sim.guestsServed, sim.guestsLost]).toEqual([1800, 1, 0]);
  });

  it('lets a seated guest walk out after 90 real seconds without service, at any speed', () => {
    for (const speed of ['slowMotion', 'fast'] as const) {
      // With u = 0.99 the second guest comes about 10 seconds after the first, so its 90 seconds
      // of patience outlast the 100-second run and exactly one guest is lost.
      const sim = simulation(0, { random: spawnEvery(0.99) });
      sim.speed = speed;
      const tracker = trackStates(sim);
      run(sim, 100, () => {
        tracker.observe();
        expect(sim.guests.some((guest) => guest.state === 'gone')).toBe(false);
      });
      const first = tracker.history[0] as Map<GuestState, number>;
      expect((first.get('leavingUnhappy') as number) - (first.get('seated') as number)).toBeCloseTo(90, 5);
      expect(sim.guestsLost).toBe(1);
      expect([sim.guestsServed, sim.revenueCentsEarned]).toEqual([0, 0]);
    }
  });
});

describe('ShiftSimulation boost', () => {
  it('runs down in real seconds, restarts at 20 s and holds still while paused', () => {
    const sim = simulation(1);
    sim.boostServiceSpeed();
    sim.tick(5_000_000);
    expect(sim.boostSecondsRemaining).toBe(15);
    // Using the boost again resets it to 20 instead of adding to the 15 left.
    sim.boostServiceSpeed();
    expect(sim.boostSecondsRemaining).toBe(20);
    sim.speed = 'paused';
    sim.tick(10_000_000);
    expect(sim.boostSecondsRemaining).toBe(20);
    sim.speed = 'fast';
    sim.tick(25_000_000);
    expect(sim.boostSecondsRemaining).toBe(0);
  });
});

describe('ShiftSimulation after a long tick', () => {
  it('applies the whole interval at once', () => {
    const sim = simulation(0);
    sim.tick(3_000_000); // the first guest appears and, in 3 s of walking, sits down
    sim.tick(3_500_000);
    sim.tick(500_000); // the second guest appears and is still on its way
    const [seated, walking] = sim.guests as [Guest, Guest];
    expect([seated.state, walking.state]).toEqual(['seated', 'walkingToTable']);
    const patienceBefore = seated.patience;
    const clockBefore = sim.gameClock;

    // One tick makes at most one spawn attempt here: 60 seconds at a 4-second interval add a
    // single guest, who also walks and sits down within the same tick.
    sim.tick(60_000_000);

    expect(sim.guests).toHaveLength(3);
    expect(sim.guests.map((guest) => guest.state)).toEqual(['seated', 'seated', 'seated']);
    // Patience falls by 100 over 90 real seconds, so 60 seconds cost 66.667.
    expect(patienceBefore - seated.patience).toBeCloseTo(66.667, 3);
    expect(walking.position).toBe(walking.targetZone.position);
    expect(sim.gameClock.since(clockBefore).total('seconds')).toBe(900);
  });

  it('never leaves gone guests on the floor, whatever the tick lengths', () => {
    const random = new SeededRandom(7);
    const sim = new ShiftSimulation(FloorPlan.defaultLayout(), staffOf(2), { random });
    for (let i = 0; i < 3000; i += 1) {
      sim.tick(Math.floor(random.nextDouble() * 3_000_000));
      expect(sim.guests.every((guest) => guest.state !== 'gone')).toBe(true);
    }
    // Makes sure the run saw plenty of guests served or lost, since the check in the loop would
    // also pass on an empty floor.
    expect(sim.guestsServed + sim.guestsLost).toBeGreaterThan(100);
  });
});
