import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { formatIsoDateTime } from '../../engine/game-date.ts';
import type { GameSession } from '../../engine/game-session.ts';
import { newGameSession } from '../../engine/new-game-session.ts';
import { SeededRandom, type RandomSource } from '../../engine/random-source.ts';
import { LiveShift } from '../../shift/live-shift.ts';
import { FakeClock, FakeTimer } from '../../test-support/fake-ports.ts';
import { InProcessShiftWorker } from '../../test-support/in-process-shift-worker.ts';
import { PageShiftHost } from './page-shift-host.ts';
import type { HostedShift, ShiftHost, ShiftPacing } from './shift-host.ts';
import { WorkerShiftHost } from './worker-shift-host.ts';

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
  session.culture.hungoverToday = true;
  const shift = host.start(LiveShift.planToday(session), random, { changed: () => undefined });
  shift.setSpeed('fast');
  let answered = 0;
  for (let tick = 0; tick < seconds * 10; tick += 1) {
    (host as unknown as { timer: FakeTimer }).timer.fire();
    const incident = shift.openIncident;
    if (incident === undefined) continue;
    shift.answer(incident.options[(answers[answered % answers.length] ?? 0) % incident.options.length]!);
    answered += 1;
    if (answered === 1) {
      session.licenses.hasTerraceLicense = false;
      shift.licencesChanged();
    }
    if (shift.awaitingClosingDecision) shift.carryOnPastClosingTime();
  }
  return { session, shift };
}

/** The page's host on the seeds it draws, or the worker's on its own ticks or the page's. */
function hostOf(kind: 'page' | ShiftPacing): ShiftHost {
  const clock = new FakeClock();
  const timer = new FakeTimer(clock);
  const ports = { timer, clock, tickIntervalMs: 100 };
  const host =
    kind === 'page' ? new PageShiftHost(ports, { seeded: true }) : new WorkerShiftHost({ ...ports, pacedBy: kind }, () => new InProcessShiftWorker({ timer, clock }));
  return Object.assign(host, { timer });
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

describe('a shift in the floor\'s worker', () => {
  it.each<ShiftPacing>(['worker', 'page'])('on the %s\'s ticks leaves the game exactly as the same shift on the page: bookings, fines for later, reputation, loyalty, report and save', (pacing) => {
    fc.assert(
      fc.property(fc.nat(), fc.nat(), fc.array(fc.nat(2), { minLength: 1, maxLength: 6 }), (shiftSeed, chaosSeed, answers) => {
        const random = () => ({ shift: new SeededRandom(shiftSeed), chaos: new SeededRandom(chaosSeed) });
        const onPage = playShift(hostOf('page'), random(), answers, 400);
        const inWorker = playShift(hostOf(pacing), random(), answers, 400);
        expect(onPage.shift.answeredIncidents.length).toBeGreaterThan(2);
        // The worker tells the clock by the minute the page shows; everything else as it is.
        const atMinute = (played: Played) => ({ ...gameAfter(played), snapshot: { ...played.shift.snapshot(), gameClock: formatIsoDateTime(played.shift.clock).slice(0, 16) } });
        expect(atMinute(inWorker)).toEqual(atMinute(onPage));
      }),
      { seed: 2812, numRuns: 12 },
    );
  });
});
