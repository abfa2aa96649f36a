/*
 * Plays whole shifts through the shift hosts on fake clocks and timers and checks that where a
 * shift runs makes no difference to the game. The helpers start a shift on a new game, fire the
 * timer tick by tick and answer incidents as they open; the tests then compare ledgers,
 * reputation, reports and snapshots. Property tests draw seeds and answers, and the same seeds are
 * played twice so that two runs can be set side by side. The later tests make a worker fail in the
 * middle of an answer, or keep it quiet, and look at what the page holds afterwards.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { formatIsoDateTime } from '../../engine/game-date.ts';
import type { GameSession } from '../../engine/game-session.ts';
import { newGameSession } from '../../engine/new-game-session.ts';
import { SeededRandom, type RandomSource } from '../../engine/random-source.ts';
import { LiveShift } from '../../shift/live-shift.ts';
import { FakeClock, FakeTimer } from '../../test-support/fake-ports.ts';
import { InProcessShiftWorker, shiftHostKinds, shiftHostOf, type ShiftHostKind, type WorkerFault } from '../../test-support/in-process-shift-worker.ts';
import { PageShiftWorker } from './page-shift-worker.ts';
import type { HostedShift, ShiftHost } from './shift-host.ts';
import { WorkerShiftHost, type ShiftWorker } from './worker-shift-host.ts';

/**
 * Both halves are needed to judge a run: the session holds what was booked into the game, the
 * shift its own figures and answered incidents.
 */
interface Played {
  readonly session: GameSession;
  readonly shift: HostedShift;
}

/**
 * Today's shift of a fresh game at "Snel" for `seconds`, every incident answered with the answer
 * `answers` names in turn; from the second incident on the inspection finds no terrace licence.
 */
function playShift(host: ShiftHost, random: { shift: RandomSource; chaos: RandomSource }, answers: readonly number[], seconds: number): Played {
  const session = newGameSession('survival', 'town', 52, 5);
  // Set before the shift is planned, because the plan is made from the session as it stands at
  // that moment.
  session.culture.hungoverToday = true;
  const shift = host.start(LiveShift.planToday(session), random, { changed: () => undefined });
  shift.setSpeed('fast');
  let answered = 0;
  // Ten ticks stand for one second, so 400 seconds make 4,000 ticks.
  for (let tick = 0; tick < seconds * 10; tick += 1) {
    // The timer is not part of `ShiftHost`; `hostOf` attaches it to the host, so only hosts made
    // there can be played here.
    (host as unknown as { timer: FakeTimer }).timer.fire();
    const incident = shift.openIncident;
    if (incident === undefined) continue;
    // Both indexes wrap round. With answers [2, 1], the third incident (answered = 2) takes
    // answers[0] = 2, and with two options 2 % 2 picks the first. Thus a short list of answers
    // serves a shift of any length and the index stays within the options.
    shift.answer(incident.options[(answers[answered % answers.length] ?? 0) % incident.options.length]!);
    answered += 1;
    if (answered === 1) {
      // The licence changes on the page's session while the shift is running, so the host has to
      // be told: a worker does not share the page's objects and would go on checking the old
      // licences.
      session.licenses.hasTerraceLicense = false;
      shift.licencesChanged();
    }
    if (shift.awaitingClosingDecision) shift.carryOnPastClosingTime();
  }
  return { session, shift };
}

/** The page's runner, or the worker on its own ticks or the page's, on a timer of its own. */
function hostOf(kind: ShiftHostKind): ShiftHost {
  // Each host gets a clock and timer of its own, so that two shifts played one after the other
  // both begin at the same fake time.
  const clock = new FakeClock();
  const timer = new FakeTimer(clock);
  return Object.assign(shiftHostOf(kind, { timer, monotonicClock: clock }), { timer });
}

/** What a game holds after a shift that a save or the night reads. */
const gameAfter = ({ session, shift }: Played) => ({
  ledger: session.gameState.ledger.entries.map((entry) => [formatIsoDateTime(entry.date), entry.label, entry.kind, entry.amountCents, entry.balanceAfterCents]),
  obligations: session.gameState.obligations.map((obligation) => [obligation.label, obligation.kind, obligation.isDueOn(session.gameState.currentDate)]),
  reputation: session.gameState.reputationScore,
  loyalty: session.staffing.staff.map((member) => member.loyalty),
  report: { ...shift.report(), answeredIncidents: shift.answeredIncidents.map((answer) => ({ ...answer, event: answer.event.title, option: answer.option.label })) },
  snapshot: shift.snapshot(),
});

describe('a hosted shift', () => {
  it.each<ShiftHostKind>(['worker', "worker on the page's ticks"])('(the %s) leaves the game exactly as the same shift on the page\'s runner: bookings, fines for later, reputation, loyalty, report and save', (kind) => {
    // The runner on the page is the yardstick; both worker variants are measured against it.
    fc.assert(
      fc.property(fc.nat(), fc.nat(), fc.array(fc.nat(2), { minLength: 1, maxLength: 6 }), (shiftSeed, chaosSeed, answers) => {
        // A function rather than a value: a seeded source moves on as it is drawn from, so each of
        // the two runs needs fresh ones to see the same numbers.
        const random = () => ({ shift: new SeededRandom(shiftSeed), chaos: new SeededRandom(chaosSeed) });
        const onPage = playShift(hostOf('page'), random(), answers, 400);
        const inWorker = playShift(hostOf(kind), random(), answers, 400);
        // Guards against an empty comparison. With at least three answers, incidents have also
        // been answered after the terrace licence was withdrawn.
        expect(onPage.shift.answeredIncidents.length).toBeGreaterThan(2);
        // The worker tells the clock by the minute the page shows; everything else as it is.
        const atMinute = (played: Played) => ({ ...gameAfter(played), snapshot: { ...played.shift.snapshot(), gameClock: formatIsoDateTime(played.shift.clock).slice(0, 16) } });
        expect(atMinute(inWorker)).toEqual(atMinute(onPage));
      }),
      { seed: 2812, numRuns: 12 },
    );
  });

  // Checks both directions: no change of a shown figure goes untold, and no word is sent that
  // shows nothing new.
  it.each<ShiftHostKind>(shiftHostKinds)('(on the %s) tells the page only of what it shows: the clock by its minute, every other figure as it is, while the clock keeps its seconds', (kind) => {
    const host = hostOf(kind);
    const { timer } = host as unknown as { timer: FakeTimer };
    const shown = (shift: HostedShift) => ({
      minute: formatIsoDateTime(shift.clock).slice(0, 16),
      takings: shift.takingsCents,
      guests: [shift.guestsServed, shift.guestsLost],
      speed: shift.speed,
      boost: shift.boostRunning,
      closing: shift.awaitingClosingDecision,
      incident: shift.openIncident?.title,
    });
    const told: ReturnType<typeof shown>[] = [];
    const shift: HostedShift = host.start(LiveShift.planToday(newGameSession('survival', 'town', 52, 5)), { shift: new SeededRandom(3), chaos: new SeededRandom(4) }, {
      changed: () => told.push(shown(shift)),
    });
    // What the page shows before the first word; ticks that pass until then are compared with
    // this.
    const first = shown(shift);
    const missed: string[] = [];
    const secondsBetweenWords = new Set<string>();
    for (let tick = 0; tick < 1_200; tick += 1) {
      timer.fire();
      const now = shown(shift);
      // Right after each tick, what the shift shows must equal what the last word showed. A
      // difference means something changed without `changed` being called, and the tick is kept
      // for the failure message.
      if (JSON.stringify(now) !== JSON.stringify(told.at(-1) ?? first)) missed.push(`tick ${tick}: ${JSON.stringify(now)}`);
      // Pairs the number of words so far with the clock's seconds. Two pairs with the same count
      // but different seconds prove that the clock moved on without a word.
      secondsBetweenWords.add(`${told.length} ${formatIsoDateTime(shift.clock).slice(17, 19)}`);
    }
    expect(missed).toEqual([]);
    // Each word says something new, and the game's minutes, not its seconds, set their pace.
    const repeated = told.filter((slice, index) => index > 0 && JSON.stringify(slice) === JSON.stringify(told[index - 1]));
    // Only neighbours are compared, since a figure may well return to an earlier value later on.
    expect(repeated).toEqual([]);
    expect(new Set(told.map((slice) => slice.minute)).size).toBeGreaterThan(10);
    // The counts run from 0 to told.length, which gives told.length + 1 pairs if the seconds stood
    // still under each count. With 3 words that is at most 4, so a fifth pair needs a clock that
    // ran on between words.
    expect(secondsBetweenWords.size).toBeGreaterThan(told.length + 1);
  });
});

describe('a shift whose worker fails', () => {
  interface Run {
    readonly played: Played;
    /**
     * In the order they were made: the one that is to fail comes first, its replacements after it.
     */
    readonly workers: ShiftWorker[];
    /** The game's ledger and the shift's takings the moment the worker failed. */
    readonly atFailure: { readonly ledger: readonly unknown[]; readonly takingsCents: number; readonly openIncident: string | undefined } | undefined;
    readonly resumed: number;
  }

  const ledgerOf = (session: GameSession) => session.gameState.ledger.entries.map((entry) => [formatIsoDateTime(entry.date), entry.label, entry.kind, entry.amountCents]);

  /**
   * Today's shift of a fresh game at "Snel" for `seconds` on the worker's own ticks, with replies
   * that come a tick after what brought them about, as a real worker's do; the first worker fails
   * on the `failingAnswer`th answer (1 for the first), the ones after it never.
   */
  function playFailing(seeds: { shift: number; chaos: number }, failingAnswer: number | undefined, fault: WorkerFault, replacement: Replacement = 'a new worker', seconds = 400): Run {
    const clock = new FakeClock();
    const timer = new FakeTimer(clock);
    const watchTimer = new FakeTimer(new FakeClock());
    const workers: ShiftWorker[] = [];
    let answersSeen = 0;
    const newWorker = () => {
      // Read now and kept for this worker: by the time `failsOn` is asked, the worker is itself in
      // the list and its length no longer tells.
      const first = workers.length === 0;
      if (!first && replacement === 'none to be made') throw new Error('Worker is not defined');
      const worker = new InProcessShiftWorker({
        clock: { timer, clock },
        delivery: 'when delivered',
        failsOn: (command) => {
          // The count goes up only for answers, as the kind is tested first. With failingAnswer 2,
          // the first answer makes it 1 and passes, the second makes it 2 and brings the fault. An
          // undefined failingAnswer never matches, which gives the unbroken run.
          if (first) return command.kind === 'answer' && ++answersSeen === failingAnswer ? fault : undefined;
          return replacement === 'one that fails at once' ? 'throws' : undefined;
        },
      });
      workers.push(worker);
      return worker;
    };
    // The page's own runner, its messages coming as the timer's tasks.
    const onPage = () => {
      const worker = new PageShiftWorker(timer, { timer, clock });
      workers.push(worker);
      return worker;
    };
    // With an interval of 100 ms, ten ticks make a second, which the loop below counts on. The
    // page's runner is handed over only in the cases that should end on it.
    const host = new WorkerShiftHost({ timer, clock, watchTimer, tickIntervalMs: 100 }, newWorker, replacement === 'a new worker' ? undefined : onPage);
    const session = newGameSession('survival', 'town', 52, 5);
    let resumed = 0;
    let atFailure: Run['atFailure'];
    // `resumed` reads `shift`, so it may only be called once `start` has returned.
    const shift: HostedShift = host.start(LiveShift.planToday(session), { shift: new SeededRandom(seeds.shift), chaos: new SeededRandom(seeds.chaos) }, {
      changed: () => undefined,
      resumed: () => {
        resumed += 1;
        // Keeps the first failure only: where the replacement fails too, `resumed` is called a
        // second time and must not overwrite these figures.
        atFailure ??= { ledger: ledgerOf(session), takingsCents: shift.takingsCents, openIncident: shift.openIncident?.id };
      },
    });
    shift.setSpeed('fast');
    const deliverAll = () => {
      // A worker added to the list during this loop is still reached by it. The page's runner is
      // passed over because its messages are queued on the timer.
      for (const worker of workers) if (worker instanceof InProcessShiftWorker) worker.deliver();
    };
    const originalError = console.error;
    // Silenced while failures are provoked on purpose, and put back in the `finally` so that a
    // throw in the loop does not leave later tests without it.
    console.error = () => undefined;
    try {
      for (let tick = 0; tick < seconds * 10; tick += 1) {
        // The old worker's ticks stop with it; the new one's take over the one timer.
        timer.fire();
        deliverAll();
        // True on ticks 9, 19, 29 and so on, once per second of the shift, the pace at which the
        // host looks for a silent worker.
        if (tick % 10 === 9) {
          watchTimer.fire();
          deliverAll();
        }
        const incident = shift.openIncident;
        // May be called again on later ticks while the first answer is still on its way; the host
        // takes no second one.
        if (incident !== undefined) shift.answer(incident.options[tick % incident.options.length]!);
        if (shift.awaitingClosingDecision) shift.carryOnPastClosingTime();
      }
    } finally {
      console.error = originalError;
    }
    return { played: { session, shift }, workers, atFailure, resumed };
  }

  /** Where the shift goes on: in a new worker, on the page where none can be made, or on the page after a new one failed before its first word. */
  type Replacement = 'a new worker' | 'none to be made' | 'one that fails at once';
  // `resumed` counts the changes of runner: a replacement that fails at once adds a second one
  // before the page takes over.
  const whereItWent: Readonly<Record<Replacement, { readonly resumed: number; readonly workers: readonly string[] }>> = {
    'a new worker': { resumed: 1, workers: ['ended worker', 'worker'] },
    'none to be made': { resumed: 1, workers: ['ended worker', 'page'] },
    'one that fails at once': { resumed: 2, workers: ['ended worker', 'ended worker', 'page'] },
  };
  const workerKind = (worker: ShiftWorker) =>
    worker instanceof InProcessShiftWorker ? (worker.terminated ? 'ended worker' : 'worker') : (worker as PageShiftWorker).running ? 'page' : 'ended page';

  it.each<[WorkerFault, Replacement]>([
    ['throws', 'a new worker'],
    ['falls silent', 'a new worker'],
    ['throws', 'none to be made'],
    ['falls silent', 'one that fails at once'],
  ])(
    'that %s on an answer, with %s to take over, goes on there: the incident is asked again, nothing is booked twice or lost',
    (fault, replacement) => {
      fc.assert(
        fc.property(fc.nat(), fc.nat(), fc.integer({ min: 1, max: 3 }), (shiftSeed, chaosSeed, failingAnswer) => {
          const seeds = { shift: shiftSeed, chaos: chaosSeed };
          // The same seeds without a failure, to show what the ledger should hold up to the moment
          // of failure.
          const unbroken = playFailing(seeds, undefined, fault);
          const run = playFailing(seeds, failingAnswer, fault, replacement);
          const { session, shift } = run.played;
          expect({ resumed: run.resumed, workers: run.workers.map(workerKind) }).toEqual(whereItWent[replacement]);
          // Present for certain, since the check above has already required at least one
          // `resumed`.
          const atFailure = run.atFailure!;
          // Until the failure the game is the one the unbroken shift made; the answer on its way had booked nothing.
          expect(ledgerOf(unbroken.played.session).slice(0, atFailure.ledger.length)).toEqual(atFailure.ledger);
          // At least one more incident was answered after the failed one, so the shift really went
          // on.
          expect(shift.answeredIncidents.length).toBeGreaterThan(failingAnswer);
          // Answers count from 1 and the list from 0: for failingAnswer 2 it is entry 1 that must
          // be the incident left open by the failure.
          expect(shift.answeredIncidents[failingAnswer - 1]!.event.id).toBe(atFailure.openIncident);
          // Every answer that came back is in the ledger once, with its effects; the takings went on from where they were.
          const booked = shift.answeredIncidents.filter((answer) => answer.balanceChangeCents !== 0);
          // The whole ledger is compared in order, so a double booking fails as surely as a lost
          // one. A fine is booked under its own label: an incident titled "Controle: X" appears as
          // "Boete: X".
          expect(ledgerOf(session).map(([, label, , amount]) => [label, amount])).toEqual(
            booked.map((answer) => [answer.event.id === 'licensing-violation' ? `Boete: ${answer.event.title.slice('Controle: '.length)}` : answer.option.label, answer.balanceChangeCents]),
          );
          // Adds each answer's change to the reputation at the start; compared to nine decimals
          // because sums of fractions can differ in the last digits.
          expect(session.gameState.reputationScore).toBeCloseTo(shift.answeredIncidents.reduce((sum, answer) => sum + answer.reputationChange, shift.report().reputationAtStart), 9);
          expect(shift.takingsCents).toBeGreaterThanOrEqual(atFailure.takingsCents);
          expect(gameAfter(run.played).snapshot.revenueCentsEarned).toBe(shift.takingsCents);
        }),
        { seed: 3501, numRuns: 8 },
      );
    },
  );

  it('keeps an incident open while its answer is on its way, takes no second answer, and books the one once it is back', () => {
    const clock = new FakeClock();
    const timer = new FakeTimer(clock);
    const worker = new InProcessShiftWorker({ clock: { timer, clock }, delivery: 'when delivered' });
    const session = newGameSession('survival', 'town', 52, 5);
    const shift = new WorkerShiftHost({ timer, clock, tickIntervalMs: 100 }, () => worker).start(LiveShift.planToday(session), { shift: new SeededRandom(1), chaos: new SeededRandom(2) }, { changed: () => undefined });
    for (let tick = 0; tick < 600 && shift.openIncident === undefined; tick += 1) {
      timer.fire();
      worker.deliver();
    }
    const incident = shift.openIncident!;
    // An option that costs money is preferred, because its booking shows in the ledger; where
    // there is none, the first will do.
    const costly = incident.options.find((option) => option.effects.costCents > 0) ?? incident.options[0]!;
    const entries = session.gameState.ledger.entries.length;
    shift.answer(costly);
    // A different option, so that the list of answers below shows which of the two was taken.
    shift.answer(incident.options.find((option) => option !== costly)!);
    // Nothing has been delivered yet, so the incident still stands and the ledger has not grown.
    expect([shift.openIncident, session.gameState.ledger.entries.length]).toEqual([incident, entries]);
    // The answer and its reply are separate messages, hence two rounds of delivery.
    worker.deliver();
    worker.deliver();
    expect(shift.openIncident).toBeUndefined();
    expect(shift.answeredIncidents.map((answer) => answer.option)).toEqual([costly]);
    expect(session.gameState.ledger.entries.length).toBe(entries + (costly.effects.costCents > 0 ? 1 : 0));
  });

  it('does not take a held shift\'s quiet worker for a failed one', () => {
    const clock = new FakeClock();
    const watchTimer = new FakeTimer(new FakeClock());
    // The worker's timer is its own and is never fired here, so the worker has no ticks to report.
    const worker = new InProcessShiftWorker({ clock: { timer: new FakeTimer(clock), clock } });
    const shift = new WorkerShiftHost({ timer: new FakeTimer(clock), clock, watchTimer, tickIntervalMs: 100 }, () => worker).start(
      LiveShift.planToday(newGameSession('survival', 'town', 52, 5)),
      {},
      { changed: () => undefined },
    );
    shift.hold(true);
    watchTimer.fire(30);
    expect(worker.terminated).toBe(false);
  });
});
