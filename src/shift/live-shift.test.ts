/*
 * Drives `LiveShift` and `BoostCooldown` through simulated real time, without waiting for any. The
 * shifts are built from a new game session, resumed near closing time, started fresh or
 * constructed directly, and `run` then feeds them fixed steps and keeps just the ticks that asked
 * the player something. Seeded or scripted random sources make the runs repeatable. The order of
 * calls matters: a closing time that was reported holds incidents back until
 * `carryOnPastClosingTime`, and `answer` returns changes that reach the game's ledger and
 * obligations when `bookAnswer` is called with them.
 */
import { Temporal } from 'temporal-polyfill';
import { describe, expect, it } from 'vitest';
import { formatIsoDateTime, gameDate, type GameDate } from '../engine/game-date.ts';
import { newGameSession } from '../engine/new-game-session.ts';
import { ShiftProgress } from '../engine/shift-progress.ts';
import { pastClosingHourReason } from '../engine/licensing/licensing-check.ts';
import { SeededRandom } from '../engine/random-source.ts';
import { ScriptedRandom } from '../test-support/scripted-random.ts';
import { licensingViolationEventId } from './chaos/licensing-violation-event.ts';
import { BoostCooldown, boostCooldownMicros, LiveShift, type LiveShiftTick } from './live-shift.ts';
import { bookAnswer } from './shift-answer.ts';
import type { ShiftSpeed } from './shift-speed.ts';

const tickMicros = 100_000;

/** A town game with every licence, so that only the clock can be in breach. */
function session() {
  return newGameSession('survival', 'town', 52, 5);
}

/** Ticks 100 ms at a time (or `stepMicros`) for `seconds` of real time; collects what the ticks reported. */
function run(shift: LiveShift, seconds: number, stepMicros = tickMicros): LiveShiftTick[] {
  const reports: LiveShiftTick[] = [];
  // Rounding keeps a floating-point product from adding or dropping a tick: 44.9 s must be exactly
  // 449 ticks of 100 ms, and 0.1 s exactly one.
  for (let tick = 0; tick < Math.round((seconds * 1_000_000) / stepMicros); tick += 1) {
    const report = shift.tick(stepMicros);
    // Quiet ticks are dropped, so an empty result means that nothing came up for the player during
    // the whole run.
    if (report.incident !== undefined || report.closingTimeReached) reports.push(report);
  }
  return reports;
}

/** A resumed shift two game minutes before 23:00, the licensed closing hour. */
function shiftNearClosing(clock: GameDate = gameDate(2026, 1, 1, 22, 58)) {
  const game = session();
  // The takings, guests and ledger count are non-zero so that the snapshot comparison would notice
  // if one of them fell back to a default. The crew id must exist in the session, because resuming
  // looks the member up by id.
  const progress = new ShiftProgress(['floor-1'], false, clock, { shiftEndClock: gameDate(2026, 1, 1, 23, 0), revenueCentsEarned: 4200, guestsServed: 3, ledgerEntryCountAtShiftStart: 2 });
  return { game, progress, shift: LiveShift.resumeFor(game, progress, { shift: new SeededRandom(1), chaos: new SeededRandom(2) }) };
}

describe('a live shift', () => {
  it('gives back what it was resumed from, and starts a fresh shift at the licensed closing hour', () => {
    const { game, progress, shift } = shiftNearClosing();
    expect(shift.snapshot()).toEqual(progress);
    expect(shift.resumed).toBe(true);

    // A fresh shift works out its closing time from the licence when it is planned, so the change
    // must come before `startFor`. The shift resumed above keeps the 23:00 from its progress.
    game.licenses.closingHourAllowed = 2;
    const fresh = LiveShift.startFor(game);
    expect(formatIsoDateTime(fresh.closingTime!)).toBe('2026-01-02T02:00:00.000');
    expect(fresh.ledgerEntryCountAtShiftStart).toBe(game.gameState.ledger.entries.length);
    expect(fresh.resumed).toBe(false);
  });

  it.each([
    [true, true],
    [false, false],
  ])('starts a fresh shift hungover %s when the team was, and uses the hangover up', (hungoverToday, expected) => {
    const game = session();
    game.culture.hungoverToday = hungoverToday;
    const fresh = LiveShift.startFor(game);
    expect(fresh.simulation.hungover).toBe(expected);
    // Planning the shift consumes the flag in the game's culture, while the shift keeps its own
    // copy in `hungover`. A second `startFor` on this session would therefore start without a
    // hangover.
    expect(game.culture.hungoverToday).toBe(false);
    expect(fresh.simulation.staff.map((member) => member.id)).toEqual(['floor-1', 'floor-2']);
    expect(formatIsoDateTime(fresh.closingTime!)).toBe('2026-01-01T23:00:00.000');
  });

  it('reports the closing time once', () => {
    const { shift } = shiftNearClosing();
    // From 22:58 the clock has 120 s to go at 2 s a tick, so closing time comes on tick 60, after
    // 6 of these 10 seconds. The remaining ticks show that it is not repeated while the decision
    // is pending.
    const reports = run(shift, 10);
    expect(reports).toEqual([{ closingTimeReached: true }]);
    shift.carryOnPastClosingTime();
    expect(run(shift, 10).filter((report) => report.closingTimeReached)).toEqual([]);
  });

  // At "Normaal" a 100 ms tick moves the clock 2 whole seconds; a clock resumed at a fraction of a
  // second reaches 23:00 on the first tick that is no longer before it.
  it.each<[string, number, string]>([
    ['22:59:56', 2, '23:00:00'],
    ['22:59:55', 3, '23:00:01'],
    ['22:59:57.5', 2, '23:00:01.5'],
    ['22:59:55.5', 3, '23:00:01.5'],
    ['23:10:00', 1, '23:10:02'],
  ])('resumed at %s, reports the closing time on tick %i, at %s', (resumedAt, tick, clockThen) => {
    const { shift } = shiftNearClosing(Temporal.PlainDateTime.from(`2026-01-01T${resumedAt}`));
    // `indexOf` counts from 0, hence the + 1 below; 0 would mean it was never reported. From
    // 22:59:55.5 the 4.5 s left round up to 5, and the clock moves 2, 4, then 6 s, so tick 3
    // reports. Resumed at 23:10 the distance is -600 s, which the first tick already satisfies.
    const reached = Array.from({ length: 4 }, () => shift.tick(tickMicros).closingTimeReached);
    expect(reached.indexOf(true) + 1).toBe(tick);
    // From then on the question holds the shift in slow motion, where a 100 ms tick moves no whole second.
    expect(shift.simulation.gameClock.toString()).toBe(`2026-01-01T${clockThen}`);
  });

  it('holds incidents back while the closing time waits for a decision, and lets the inspection come after carrying on', () => {
    const { shift } = shiftNearClosing();
    expect(run(shift, 10)).toEqual([{ closingTimeReached: true }]);
    // 60 s would see the first incident at 45 s, and past 23:00 the inspection would find the venue open.
    expect(run(shift, 60)).toEqual([]);
    // The chaos engine is not called while the decision is pending, so the 60 s above did not
    // bring the first incident closer. It still needs about 39 s from here, which the next run
    // covers.
    shift.carryOnPastClosingTime();
    const [first] = run(shift, 60);
    expect(first?.incident?.id).toBe(licensingViolationEventId);
  });

  it('reports the closing time only once an incident open at that moment has been answered', () => {
    // The first incident comes 45 s into the shift, at 22:59 at normal speed.
    const { shift } = shiftNearClosing(gameDate(2026, 1, 1, 22, 44));
    const [incident] = run(shift, 45);
    expect(incident?.incident).toBeDefined();
    // Late timer events move even a slowed clock on, past closing time.
    expect(run(shift, 40, 1_000_000)).toEqual([]);
    // Comparing the strings works because the ISO format has a fixed width with the largest unit
    // first, so text order is time order. It proves that closing time had really passed while the
    // open incident kept it unreported.
    expect(formatIsoDateTime(shift.simulation.gameClock) > '2026-01-01T23:00:00.000').toBe(true);
    shift.answer(incident!.incident!.options[0]!);
    // A single tick is enough: the clock is already past closing time, and the answer has removed
    // the open incident that blocked the report.
    expect(run(shift, 0.1)).toEqual([{ closingTimeReached: true }]);
  });

  it('reports the closing time first on the tick the clock reaches it, so no inspection fines that tick; after carrying on one may', () => {
    // At normal speed each 100 ms tick moves the clock 2 s, and the first incident comes on the
    // 450th tick (45 s): from 22:45 that is the tick the clock reaches 23:00.
    const game = session();
    const progress = new ShiftProgress(['floor-1'], false, gameDate(2026, 1, 1, 22, 45), { shiftEndClock: gameDate(2026, 1, 1, 23, 0), revenueCentsEarned: 0, guestsServed: 0, ledgerEntryCountAtShiftStart: 0 });
    // One draw: the wait after the first incident. It is drawn when the incident comes.
    const chaos = new ScriptedRandom([{ double: 0.5 }]);
    const shift = LiveShift.resumeFor(game, progress, { shift: new SeededRandom(1), chaos });
    const balance = game.gameState.ledger.balanceCents;
    // 449 ticks of 2 s move the clock 898 s, from 22:45:00 to 22:59:58, one tick short of both the
    // closing time and the first incident.
    expect(run(shift, 44.9)).toEqual([]);
    expect(formatIsoDateTime(shift.simulation.gameClock)).toBe('2026-01-01T22:59:58.000');

    expect(shift.tick(tickMicros)).toEqual({ closingTimeReached: true });
    expect(formatIsoDateTime(shift.simulation.gameClock)).toBe('2026-01-01T23:00:00.000');
    // The draw still being there shows that the engine did not trigger at all on this tick, rather
    // than triggering an incident that was then hidden.
    expect([shift.openIncident, chaos.remaining, game.gameState.ledger.balanceCents]).toEqual([undefined, 1, balance]);

    shift.carryOnPastClosingTime();
    // The engine missed the closing tick, so it has counted 44.9 s; this tick brings it to 45 s.
    // The clock is now past 23:00, so the inspection finds the venue open late.
    const next = shift.tick(tickMicros);
    expect(next.incident?.title).toBe(`Controle: ${pastClosingHourReason}`);
    expect(chaos.remaining).toBe(0);
  });

  it('keeps every answer with what it did to the balance and the reputation', () => {
    const { game, shift } = shiftNearClosing();
    run(shift, 10);
    shift.carryOnPastClosingTime();
    const [report] = run(shift, 60);
    const payFine = report!.incident!.options[0]!;
    const balance = game.gameState.ledger.balanceCents;
    const changes = shift.answer(payFine);
    // The first answer closed the incident, so the same option no longer belongs to an open one
    // and changes nothing. The balance is also untouched by the first answer, since the fine is
    // booked only by `bookAnswer` below.
    expect(shift.answer(payFine)).toBeUndefined();
    expect(game.gameState.ledger.balanceCents).toBe(balance);
    bookAnswer({ gameState: game.gameState, staff: shift.simulation.staff }, changes!);
    expect(shift.answeredIncidents).toEqual([
      { event: report!.incident, option: payFine, balanceChangeCents: -100000, takingsChangeCents: 0, reputationChange: 0, loyaltyChange: 0, deferred: [] },
    ]);
    expect(game.gameState.ledger.balanceCents).toBe(balance - 100000);
  });

  it('runs without incidents or a closing time when made without them', () => {
    const game = session();
    const shift = new LiveShift(game.gameState, game.staffing.staff, { random: { shift: new SeededRandom(3) } });
    expect(run(shift, 120)).toEqual([]);
    expect(shift.chaosEngine).toBeUndefined();
    // Guests served prove that the simulation ran, so the empty list above does not come from a
    // shift that stood still.
    expect(shift.simulation.guestsServed).toBeGreaterThan(0);
  });
});

describe("a live shift's speed under a question", () => {
  /** Runs until the first incident comes up, at `speed`; the first one is due 45 s in. */
  function untilIncident(shift: LiveShift, speed: ShiftSpeed) {
    shift.simulation.speed = speed;
    // Incidents count real running seconds, not shift-clock seconds, so 46 s covers the 45 s wait
    // at each speed tested here.
    const [first] = run(shift, 46);
    return first!.incident!;
  }

  it.each<ShiftSpeed>(['slowMotion', 'normal', 'fast'])('slows an incident found at %s and gives that speed back with the answer', (speed) => {
    const shift = LiveShift.startFor(session(), { shift: new SeededRandom(3), chaos: new SeededRandom(4) });
    const incident = untilIncident(shift, speed);
    expect(shift.simulation.speed).toBe('slowMotion');
    run(shift, 5);
    expect(shift.simulation.speed).toBe('slowMotion');
    shift.answer(incident.options[0]!);
    expect(shift.simulation.speed).toBe(speed);
    shift.answer(incident.options[0]!);
    expect(shift.simulation.speed).toBe(speed);
  });

  it.each<ShiftSpeed>(['normal', 'fast'])('slows the closing time found at %s and gives it back on carrying on, once', (speed) => {
    const { shift } = shiftNearClosing();
    shift.simulation.speed = speed;
    expect(run(shift, 10)).toEqual([{ closingTimeReached: true }]);
    expect(shift.simulation.speed).toBe('slowMotion');
    shift.carryOnPastClosingTime();
    expect(shift.simulation.speed).toBe(speed);
    // A speed chosen after carrying on must survive a second call, which finds no pending decision
    // and no speed left to restore.
    shift.simulation.speed = 'paused';
    shift.carryOnPastClosingTime();
    expect(shift.simulation.speed).toBe('paused');
  });

  it('runs on at its speed behind an incident when made to', () => {
    const game = session();
    // The constructor leaves `slowWhileAsking` off unless told otherwise, whereas `startFor` and
    // `resumeFor` turn it on through their plans.
    const shift = new LiveShift(game.gameState, game.staffing.staff, { incidents: { licenses: game.licenses }, random: { shift: new SeededRandom(3), chaos: new SeededRandom(4) } });
    untilIncident(shift, 'fast');
    expect(shift.simulation.speed).toBe('fast');
  });
});

describe("the service boost's rest", () => {
  it.each([
    ['at once', 0, false],
    ['just before the cooldown is over', boostCooldownMicros, false],
    ['once the cooldown is over', boostCooldownMicros + 1, true],
  ])('after one boost, %s, gives another: %s', (_case, laterMicros, expected) => {
    const cooldown = new BoostCooldown();
    const start = 7_000_000;
    expect(cooldown.canUse(start)).toBe(true);
    expect(cooldown.use(start)).toBe(true);
    // `canUse` must come first in the list, because a successful `use` starts a new rest. The
    // boost used at 7,000,000 rests until 52,000,000, and that exact moment is still refused;
    // 52,000,001 is the first that passes.
    expect([cooldown.canUse(start + laterMicros), cooldown.use(start + laterMicros)]).toEqual([expected, expected]);
  });
});

describe('what a live shift records of an answer', () => {
  it('an appeal: the reputation it cost and the fine it left for the day 14 days on', () => {
    const { game, shift } = shiftNearClosing();
    run(shift, 10);
    shift.carryOnPastClosingTime();
    const [report] = run(shift, 60);
    const appeal = report!.incident!.options.find((option) => option.label === 'In beroep gaan')!;
    const obligations = game.gameState.obligations.length;
    bookAnswer({ gameState: game.gameState, staff: shift.simulation.staff }, shift.answer(appeal)!);
    const [answered] = shift.answeredIncidents;
    expect([answered!.balanceChangeCents, answered!.takingsChangeCents, answered!.loyaltyChange]).toEqual([0, 0, 0]);
    expect(answered!.reputationChange).toBeCloseTo(-0.2, 12);
    // The appeal books nothing now but leaves a larger fine, 150000 cents against the 100000 of
    // paying at once. It falls due at midnight 14 days after 1 January, without the time of day.
    expect(answered!.deferred.map((later) => [later.label, later.amountCents, formatIsoDateTime(later.dueDate)])).toEqual([
      ['Boete na beroep: Open na sluitingstijd volgens de exploitatievergunning', 150000, '2026-01-15T00:00:00.000'],
    ]);
    expect(game.gameState.obligations).toHaveLength(obligations + 1);
    // The shift's own world and the game each apply the reputation change, so after booking the
    // two must agree.
    expect(game.gameState.reputationScore).toBeCloseTo(shift.report().reputationNow, 12);
  });

  it('takings given up: as far as there were takings to give', () => {
    const game = session();
    const shift = LiveShift.startFor(game, { shift: new SeededRandom(5), chaos: new SeededRandom(6) });
    // The random sources decide which incidents come, so the loop answers those without a takings
    // cut, to let the next one come, until an option with a cut turns up.
    for (let incidents = 0; incidents < 10; incidents += 1) {
      const [report] = run(shift, 95).filter((tick) => tick.incident !== undefined);
      const cut = report!.incident!.options.find((option) => option.effects.revenueDeltaCents < 0);
      if (cut === undefined) {
        shift.answer(report!.incident!.options[0]!);
        continue;
      }
      // Takings of 1000 are set below the size of the cut, so that the limit at zero applies: the
      // record must show -1000, what was really given up, and not the full cut.
      shift.simulation.revenueCentsEarned = 1000;
      shift.answer(cut);
      const answered = shift.answeredIncidents.at(-1)!;
      expect(cut.effects.revenueDeltaCents).toBeLessThan(-1000);
      // Subtracting from 0 avoids a negative zero when the option costs nothing, which `toEqual`
      // would treat as different from 0.
      expect([answered.takingsChangeCents, answered.balanceChangeCents, shift.simulation.revenueCentsEarned]).toEqual([-1000, 0 - cut.effects.costCents, 0]);
      return;
    }
    // Without this the test would pass with nothing checked if none of the ten incidents offered a
    // cut.
    throw new Error('no answer that cuts the takings came up');
  });
});
