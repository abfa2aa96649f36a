/*
 * Checks when `ChaosEngine` raises an incident and which one it picks, by handing it elapsed
 * seconds and prepared random numbers. Every expiry of the countdown takes one number for the next
 * interval and, when no breach is reported, a second one for the weighted walk through the
 * catalogue, so the scripts are laid out in that order. Tests that need a history go through
 * `drawAndResolve`, because an incident enters the history only once it is answered. The tests on
 * proportions use a new engine for each draw, so that no history narrows the pool.
 */
import { describe, expect, it, vi } from 'vitest';
import { newGameStartDate } from '../../engine/game-date.ts';
import { GameState } from '../../engine/game-state.ts';
import { LicensingViolation } from '../../engine/licensing/licensing-violation.ts';
import { SeededRandom } from '../../engine/random-source.ts';
import { ScriptedRandom } from '../../test-support/scripted-random.ts';
import { FixedRevenueSimulator } from '../../engine/revenue-simulator.ts';
import { FloorPlan } from '../floor-plan.ts';
import { ShiftSimulation } from '../shift-simulation.ts';
import { ChaosEngine, type ChaosEngineOptions } from './chaos-engine.ts';
import { chaosEventCatalog } from './chaos-event-catalog.ts';
import { shiftWorldStateOf, type AnswerContext } from '../shift-answer.ts';
import type { ChaosEvent } from './chaos-event.ts';
import { ChaosEventOption } from './chaos-event-option.ts';

const noViolation = (): LicensingViolation | undefined => undefined;
const catalogIds = chaosEventCatalog().map((event) => event.id);
const guestConflictIds = chaosEventCatalog()
  .filter((event) => event.category === 'guestConflict')
  .map((event) => event.id);

/** An answer's context in the world of a shift of a fresh game; `changes` says what the answer did. */
function context(): AnswerContext {
  // A default argument is evaluated per call, so each `drawAndResolve` without a context of its
  // own gets a fresh game here and the effects of one answer do not pile up in the next.
  const state = new GameState(500000, new FixedRevenueSimulator(0), newGameStartDate);
  return shiftWorldStateOf(state, [], undefined).answering(new ShiftSimulation(FloorPlan.defaultLayout(), []));
}

/** A source drawing `u` for every countdown and every incident. */
function always(u: number, draws = 400): ScriptedRandom {
  // A catalogue incident takes two numbers and a licence breach one, so the default of 400 lasts
  // for 200 catalogue incidents.
  return new ScriptedRandom(Array.from({ length: draws }, () => ({ double: u })));
}

/** Raises the next incident, however long the countdown, and answers it with its first option. */
function drawAndResolve(engine: ChaosEngine, ctx = context()): ChaosEvent {
  let event: ChaosEvent | undefined;
  // The engine must have no open incident on entry: while one is open every call returns undefined
  // and this loop would not end. With u = 0 each interval is 45 seconds, so the ninth step of 5
  // raises the incident.
  while (event === undefined) event = engine.maybeTriggerEvent(5);
  engine.resolve(event.options[0] as ChaosEventOption, ctx);
  return event;
}

/** The u that lands the weighted walk in the middle of `id` within `pool`. */
function uSelecting(id: string, pool: readonly ChaosEvent[]): number {
  // The pool must be the one the engine will walk, in the same order, or the total and the running
  // sum no longer match its own. For koeling-uitval in the full catalogue this gives (2 + 0.8 / 2)
  // / 36.75, about 0.065: the walk starts at 2.4, has 0.4 left after pin-storing and drops below 0
  // at koeling-uitval. Aiming at the middle keeps rounding errors away from the borders between
  // two incidents.
  const total = pool.reduce((sum, event) => sum + event.weight, 0);
  let before = 0;
  for (const event of pool) {
    if (event.id === id) return (before + event.weight / 2) / total;
    before += event.weight;
  }
  throw new Error(`${id} is not in the pool`);
}

describe('ChaosEngine countdown', () => {
  it('arms 45 real seconds at the first call and raises the first incident when they are used up', () => {
    const engine = new ChaosEngine(noViolation, { random: always(0) });
    expect(engine._started).toBe(false);
    // The first call both arms the countdown and counts its own seconds: 45 - 44 leaves 1, the two
    // halves bring it to exactly 0, and 0 already counts as expired.
    expect(engine.maybeTriggerEvent(44)).toBeUndefined();
    expect(engine._started).toBe(true);
    expect(engine.maybeTriggerEvent(0.5)).toBeUndefined();
    expect(engine.maybeTriggerEvent(0.5)?.id).toBe('pin-storing');
  });

  it('raises at once when the first call brings all 45 seconds', () => {
    expect(new ChaosEngine(noViolation, { random: always(0) }).maybeTriggerEvent(45)).toBeDefined();
  });

  it.each([
    [0, 45],
    [0.5, 70],
    [0.999, 94.95],
  ])('with u = %f the next incident follows %f seconds of counting', (u, seconds) => {
    const engine = new ChaosEngine(noViolation, { random: always(u) });
    const first = engine.maybeTriggerEvent(45) as ChaosEvent;
    // The interval is 45 + 50 * u, so 0.5 gives 70 and 0.999 gives 94.95. It is drawn at the
    // expiry itself, which is why it can be read here before the first incident has been answered.
    expect(engine._secondsUntilNextEvent).toBeCloseTo(seconds, 9);

    // The countdown stands still while the incident waits for an answer.
    expect(engine.maybeTriggerEvent(1000)).toBeUndefined();
    expect(engine._secondsUntilNextEvent).toBeCloseTo(seconds, 9);
    engine.resolve(first.options[0] as ChaosEventOption, context());

    expect(engine.maybeTriggerEvent(seconds - 0.25)).toBeUndefined();
    expect(engine.maybeTriggerEvent(0.25)).toBeDefined();
  });
});

describe('ChaosEngine resolve', () => {
  it('applies the chosen answer once, records the incident and clears it', () => {
    const engine = new ChaosEngine(noViolation, { random: always(0) });
    const ctx = context();
    const event = engine.maybeTriggerEvent(45) as ChaosEvent;
    expect(engine.activeEvent).toBe(event);

    engine.resolve(event.options[0] as ChaosEventOption, ctx);
    // The first answer to pin-storing costs 15000 cents; a single booking in the list shows that
    // it was applied once.
    expect(ctx.changes(0).bookings.map((booking) => booking.amountCents)).toEqual([-15000]);
    expect(engine.activeEvent).toBeUndefined();
    expect(engine._history).toEqual([event]);
  });

  it('does nothing without an open incident', () => {
    const engine = new ChaosEngine(noViolation, { random: always(0) });
    // The spy stands in for an answer's effect, so the test sees that `resolve` returns before it
    // applies anything.
    const apply = vi.fn();
    engine.resolve(new ChaosEventOption('Niets', apply), context());
    expect(apply).not.toHaveBeenCalled();
    expect(engine._history).toEqual([]);
  });
});

describe('ChaosEngine licence breaches', () => {
  it('raises the breach instead of drawing from the catalogue, at every expiry while it lasts', () => {
    const violation = new LicensingViolation('Open na sluitingstijd volgens de exploitatievergunning', 100000);
    // One draw per incident, for the countdown only: a catalogue draw would exhaust the script.
    const random = always(0, 3);
    const engine = new ChaosEngine(() => violation, { random });
    for (let i = 0; i < 3; i += 1) {
      const event = drawAndResolve(engine);
      expect([event.id, event.title]).toEqual([
        'licensing-violation',
        'Controle: Open na sluitingstijd volgens de exploitatievergunning',
      ]);
    }
    expect(random.remaining).toBe(0);
  });

  it('asks the check each time the countdown expires, so a breach that ends gives way to the draw', () => {
    let breach = true;
    const check = vi.fn(() => (breach ? new LicensingViolation('Terras in gebruik zonder terrasvergunning', 80000) : undefined));
    const engine = new ChaosEngine(check, { random: always(0) });
    expect(drawAndResolve(engine).id).toBe('licensing-violation');
    breach = false;
    expect(drawAndResolve(engine).id).toBe('pin-storing');
    // The two incidents took 18 steps of 5 seconds, nine for each countdown of 45, yet the check
    // ran only at the two expiries.
    expect(check).toHaveBeenCalledTimes(2);
  });
});

describe('ChaosEngine draw', () => {
  it('keeps the last five answered incidents out of the draw', () => {
    const engine = new ChaosEngine(noViolation, { random: always(0) });
    // With u = 0 the walk stops at the first incident in the pool, so the list follows catalogue
    // order. At the seventh draw the window holds the second to the sixth incident, which frees
    // pin-storing again.
    const drawn = Array.from({ length: 7 }, () => drawAndResolve(engine).id);
    expect(drawn).toEqual([
      'pin-storing',
      'koeling-uitval',
      'tapinstallatie-vuil',
      'vaatwasser-kapot',
      'kassasysteem-vastgelopen',
      'wifi-storing',
      'pin-storing',
    ]);
  });

  it('lets licence breaches pass through the recency window without using it up', () => {
    let breach = false;
    const engine = new ChaosEngine(() => (breach ? new LicensingViolation('x', 1) : undefined), { random: always(0) });
    expect(drawAndResolve(engine).id).toBe('pin-storing');
    breach = true;
    // The id of a breach is not among the candidates, so these five entries are skipped when the
    // window is filled. Had they counted, pin-storing would have dropped out of the window and
    // come up again below.
    for (let i = 0; i < 5; i += 1) drawAndResolve(engine);
    breach = false;
    expect(drawAndResolve(engine).id).toBe('koeling-uitval');
  });

  it('leaves guest conflicts out while no guests are present, and their history out of the window', () => {
    // pin-storing, then five guest conflicts, each picked in the pool the engine will see.
    const catalog = chaosEventCatalog();
    const picks = ['pin-storing', ...guestConflictIds.slice(0, 5)];
    // Each incident gets a 0 for the interval and then the number that selects it. The pool leaves
    // out up to five earlier picks, just as the engine's window does, and the last pair in the
    // script serves the draw without guests.
    const script = picks.flatMap((id, i) => {
      const pool = catalog.filter((event) => !picks.slice(Math.max(0, i - 5), i).includes(event.id));
      return [{ double: 0 }, { double: uSelecting(id, pool) }];
    });
    let guestsPresent = true;
    const options: ChaosEngineOptions = {
      // The engine calls this at each draw, so changing the variable further down takes effect
      // without building a new engine.
      guestsPresentCheck: () => guestsPresent,
      random: new ScriptedRandom([...script, { double: 0 }, { double: 0 }]),
    };
    const engine = new ChaosEngine(noViolation, options);
    expect(picks.map(() => drawAndResolve(engine).id)).toEqual(picks);

    // Without guests the conflicts neither come up nor fill the window, so pin-storing is still recent.
    guestsPresent = false;
    expect(drawAndResolve(engine).id).toBe('koeling-uitval');
  });

  it.each<[string, (() => boolean) | undefined, boolean]>([
    ['no guests yet', () => false, false],
    ['guests present', () => true, true],
    ['no check given', undefined, true],
  ])('with %s, guest conflicts come up: %s', (_, guestsPresentCheck, expected) => {
    const random = new SeededRandom(11);
    let conflicts = 0;
    // Guest conflicts weigh 10.3 of 36.75, so with them in the pool about 560 of the 2000 draws
    // are expected to be one. Finding none at all is therefore a clear sign that they were left
    // out.
    for (let i = 0; i < 2000; i += 1) {
      const event = new ChaosEngine(noViolation, { guestsPresentCheck, random }).maybeTriggerEvent(45) as ChaosEvent;
      if (event.category === 'guestConflict') conflicts += 1;
    }
    expect(conflicts > 0).toBe(expected);
  });

  it.each<[number, string]>([
    [0, 'pin-storing'],
    [1.999 / 36.75, 'pin-storing'],
    [2.001 / 36.75, 'koeling-uitval'],
    [(36.75 - 0.351) / 36.75, 'geluidsmeting-terras'],
    [(36.75 - 0.349) / 36.75, 'leeftijdscontrole-alcohol'],
  ])('with an empty history u = %f draws %s', (u, id) => {
    // The walk runs over a total weight of 36.75. Pin-storing owns the stretch up to 2, and the
    // last incident, with weight 0.35, the stretch from 36.4; each pair of rows lands 0.001 to
    // either side of such a border.
    const engine = new ChaosEngine(noViolation, { random: new ScriptedRandom([{ double: 0 }, { double: u }]) });
    expect(engine.maybeTriggerEvent(45)?.id).toBe(id);
  });

  it('draws in proportion to the weights', () => {
    const random = new SeededRandom(20260101);
    const draws = 100000;
    const counts = new Map<string, number>();
    for (let i = 0; i < draws; i += 1) {
      const id = (new ChaosEngine(noViolation, { random }).maybeTriggerEvent(45) as ChaosEvent).id;
      counts.set(id, (counts.get(id) ?? 0) + 1);
    }
    const totalWeight = chaosEventCatalog().reduce((sum, event) => sum + event.weight, 0);
    for (const event of chaosEventCatalog()) {
      // For pin-storing this is 100000 * 2 / 36.75, about 5442, with a margin of about 295; for
      // gaslek-keuken about 408, with a margin of about 81.
      const expected = (draws * event.weight) / totalWeight;
      // Four standard deviations; the seed makes the outcome fixed, the bound makes it meaningful.
      expect(Math.abs((counts.get(event.id) ?? 0) - expected)).toBeLessThan(4 * Math.sqrt(expected));
    }
    const ratio = (counts.get('pin-storing') ?? 0) / (counts.get('gaslek-keuken') ?? 1);
    // The weights 2 and 0.15 give a ratio of about 13.3. The smaller count makes it waver, hence
    // the margin of 2 on both sides.
    expect(ratio).toBeGreaterThan(2 / 0.15 - 2);
    expect(ratio).toBeLessThan(2 / 0.15 + 2);
    expect(counts.size).toBe(catalogIds.length);
  });
});
