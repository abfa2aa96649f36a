import type { GameDate } from '../../engine/game-date.ts';
import type { TimerHandle } from '../../platform/ports.ts';
import type { ChaosEventOption } from '../../shift/chaos/chaos-event-option.ts';
import type { ChaosEvent } from '../../shift/chaos/chaos-event.ts';
import { FloorPlan } from '../../shift/floor-plan.ts';
import {
  BoostCooldown,
  shiftProgressOf,
  shiftReportOf,
  type AnsweredIncident,
  type LiveShiftPlan,
  type LiveShiftRandom,
  shiftStartFactsOf,
  type ShiftReading,
  type ShiftStartFacts,
} from '../../shift/live-shift.ts';
import type { ShiftSpeed } from '../../shift/shift-speed.ts';
import { answeredIncidentOf, bookAnswer, type AnswerChanges } from '../../shift/shift-answer.ts';
import { incidentFromRef, incidentRef, shiftWorld, worldLicences, type ShiftWorld } from '../../shift/shift-world.ts';
import { describeFloor } from '../floor/floor-description.ts';
import type { FloorFeed, FloorWorker } from '../floor/floor-feed.ts';
import type { PackedGuests } from '../floor/floor-guests.ts';
import type { HostedShift, ShiftHost, ShiftHostEvents, ShiftHostPorts } from './shift-host.ts';
import { framesShowTheSame, type ShiftCommand, type ShiftFrame, type ShiftReply } from './shift-messages.ts';
import { shiftSeeds } from '../../shift/shift-seeds.ts';
import { ShiftTicks } from './shift-ticks.ts';

/** The worker a shift runs in, as the page sees it. */
export interface ShiftWorker extends FloorWorker {
  onmessage: ((event: { readonly data: ShiftReply }) => void) | null;
  /** It threw: its shift is gone. */
  onerror: ((event: { readonly message?: string }) => void) | null;
  /** A reply of it could not be read. */
  onmessageerror: ((event: unknown) => void) | null;
  terminate(): void;
  /**
   * A runner on the page draws no floor itself: it hands its guests to `listener` now and whenever
   * they move (returns the unsubscribe), for a painter on the page. A worker draws them itself.
   */
  followGuests?(listener: (guests: PackedGuests) => void): () => void;
}

/** How often the page looks whether the worker still speaks. */
export const workerWatchIntervalMs = 1000;
/**
 * A running shift's worker speaks at least once a second: after this many looks without a word
 * (or with an answer still not back) it has failed. Counted in looks, not on the clock, so that a
 * page whose timers the browser held back does not take the wait for a failure.
 */
export const quietLooksLimit = 4;

/**
 * The shift in a worker, so that a running shift leaves the page's thread to the controls: the
 * floor's worker, or the page's stand-in for one (`PageShiftWorker`) where the browser has none.
 * The worker ticks it on its own timer (or the page's timer paces it, one small message per tick),
 * and the page hears back only what it shows, when that changes. The worker plays on seeds drawn
 * from the page's random sources.
 */
export class WorkerShiftHost implements ShiftHost {
  /**
   * `newWorker` may throw where the browser cannot make one; `onPage` makes the page's own runner,
   * which takes the shift over when no worker can be made or a new one fails before its first word.
   */
  constructor(
    private readonly ports: ShiftHostPorts,
    private readonly newWorker: () => ShiftWorker,
    private readonly onPage?: () => ShiftWorker,
  ) {}

  start(plan: LiveShiftPlan, random: LiveShiftRandom, events: ShiftHostEvents): WorkerHostedShift {
    return new WorkerHostedShift({ newWorker: this.newWorker, onPage: this.onPage }, plan, random, this.ports, events);
  }
}

/** Where a hosted shift finds a worker: a new one, or the page's own runner once no other will do. */
export interface ShiftWorkers {
  readonly newWorker: () => ShiftWorker;
  readonly onPage: (() => ShiftWorker) | undefined;
}

export class WorkerHostedShift implements HostedShift {
  private readonly facts: ShiftStartFacts;

  private worker: ShiftWorker;
  /** The worker has said something since it took the shift on. */
  private spoke = false;
  /** The shift runs on the page's own runner: where it goes when no worker will do, and stays. */
  private onPage = false;
  private floorFeed: FloorFeed;
  private frame: ShiftFrame;
  /** The shift clock when the current worker took the shift on: its frames count from there. */
  private workerStartClock: GameDate;
  private clockAt: { seconds: number; clock: GameDate };
  private incident: ChaosEvent | undefined;
  /** The speed before the open question slowed the shift down, which its answer gives back. */
  private speedBeforeQuestion: ShiftSpeed | undefined;
  /** An answer is on its way to the worker: the incident stays open until its effects are back. */
  private answering = false;
  /** Looks at the worker since its last word, and since the answer on its way was sent. */
  private quietLooks = 0;
  private answerLooks = 0;
  private held = false;
  private readonly answered: AnsweredIncident[] = [];
  private readonly boost = new BoostCooldown();
  /** The page's ticks, where the page paces the shift. */
  private readonly ticks: ShiftTicks | undefined;
  private readonly watch: TimerHandle | undefined;
  private floorWords = describeFloor([]);
  private readonly wordsListeners = new Set<(words: string) => void>();
  private stopped = false;

  constructor(
    private readonly workers: ShiftWorkers,
    private readonly plan: LiveShiftPlan,
    private readonly random: LiveShiftRandom,
    private readonly ports: ShiftHostPorts,
    private readonly events: ShiftHostEvents,
  ) {
    this.facts = shiftStartFactsOf(plan.gameState, plan.staff, plan.options);
    this.workerStartClock = this.startClock;
    this.clockAt = { seconds: 0, clock: this.startClock };
    this.frame = {
      clockSeconds: 0,
      takingsCents: plan.carriedOver?.revenueCentsEarned ?? 0,
      guestsServed: plan.carriedOver?.guestsServed ?? 0,
      guestsLost: 0,
      speed: 'normal',
      boostRunning: false,
      awaitingClosingDecision: false,
    };
    this.worker = this.hire(true);
    this.floorFeed = this.floorIn(this.worker);
    this.startIn(this.worker, shiftWorld(plan));
    this.ticks =
      ports.pacedBy === 'page'
        ? new ShiftTicks(ports, (elapsedMicros) => {
            this.post({ kind: 'tick', elapsedMicros });
            events.ticked?.();
          })
        : undefined;
    // A shift the page paces runs on a test's fake clock, which may run many seconds before any
    // reply can come: only its worker's error events tell of a failure there.
    this.watch = ports.pacedBy === 'page' ? undefined : ports.watchTimer?.every(workerWatchIntervalMs, () => this.look());
  }

  get startClock(): GameDate {
    return this.facts.startClock;
  }
  get closingTime(): GameDate | undefined {
    return this.facts.closingTime;
  }
  get ledgerEntryCountAtShiftStart(): number {
    return this.facts.ledgerEntryCountAtShiftStart;
  }
  get hungover(): boolean {
    return this.facts.hungover;
  }
  /** What the floor's canvas draws; a worker that takes the shift over draws it on a canvas of its own. */
  get floor(): FloorFeed {
    return this.floorFeed;
  }
  get clock(): GameDate {
    const seconds = this.frame.clockSeconds;
    if (this.clockAt.seconds !== seconds) this.clockAt = { seconds, clock: this.workerStartClock.add({ seconds }) };
    return this.clockAt.clock;
  }
  get takingsCents() {
    return this.frame.takingsCents;
  }
  get guestsServed() {
    return this.frame.guestsServed;
  }
  get guestsLost() {
    return this.frame.guestsLost;
  }
  get speed() {
    return this.frame.speed;
  }
  get boostRunning() {
    return this.frame.boostRunning;
  }
  get openIncident() {
    return this.incident;
  }
  get awaitingClosingDecision() {
    return this.frame.awaitingClosingDecision;
  }
  get answeredIncidents(): readonly AnsweredIncident[] {
    return this.answered;
  }

  hold(held: boolean): void {
    this.held = held;
    this.quietLooks = 0;
    if (this.ticks === undefined) this.post({ kind: 'hold', held });
    else this.ticks.hold(held);
  }

  setSpeed(speed: ShiftSpeed): void {
    // Shown at once; the worker's next frame says the same.
    this.frame = { ...this.frame, speed };
    this.post({ kind: 'speed', speed });
  }

  canBoostService(): boolean {
    return this.boost.canUse(this.ports.clock.nowMicros());
  }

  boostRestSeconds(): number {
    return Math.ceil(this.boost.restMicros(this.ports.clock.nowMicros()) / 1_000_000);
  }

  boostService(): boolean {
    if (!this.boost.use(this.ports.clock.nowMicros())) return false;
    this.frame = { ...this.frame, boostRunning: true };
    this.post({ kind: 'boost' });
    return true;
  }

  answer(option: ChaosEventOption): void {
    const optionIndex = this.incident?.options.indexOf(option) ?? -1;
    if (optionIndex < 0 || this.answering) return;
    this.answering = true;
    this.answerLooks = 0;
    this.post({ kind: 'answer', optionIndex });
  }

  carryOnPastClosingTime(): void {
    if (!this.frame.awaitingClosingDecision) return;
    // Cleared before the worker confirms, so a second call stops at the check above and sends
    // nothing.
    this.frame = { ...this.frame, awaitingClosingDecision: false };
    this.post({ kind: 'carryOn' });
  }

  /**
   * The worker holds its own copy of the licences, so changes to the plan's object reach the
   * running shift only through this call.
   */
  licencesChanged(): void {
    const licences = this.plan.options.incidents?.licenses;
    if (licences !== undefined) this.post({ kind: 'licences', licences: worldLicences(licences) });
  }

  report() {
    return shiftReportOf(this.reading());
  }

  snapshot() {
    return shiftProgressOf(this.reading());
  }

  stop(): void {
    if (this.stopped) return;
    this.stopped = true;
    this.ticks?.stop();
    this.watch?.cancel();
    this.letGo(this.worker);
  }

  private reading(): ShiftReading {
    const { frame } = this;
    return {
      ...this.facts,
      clock: this.clock,
      takingsCents: frame.takingsCents,
      guestsServed: frame.guestsServed,
      guestsLost: frame.guestsLost,
      answeredIncidents: this.answered,
      reputationNow: this.plan.gameState.reputationScore,
    };
  }

  private floorIn(worker: ShiftWorker): FloorFeed {
    const plan = FloorPlan.defaultLayout();
    const followWords = (listener: (words: string) => void) => {
      this.wordsListeners.add(listener);
      listener(this.floorWords);
      return () => this.wordsListeners.delete(listener);
    };
    // A runner on the page draws nothing itself: its guests go to the page's painter.
    const { followGuests } = worker;
    if (followGuests !== undefined) return { kind: 'page', plan, followGuests: (listener) => followGuests.call(worker, listener), followWords };
    return { kind: 'worker', plan, worker, followWords };
  }

  /**
   * A worker for the shift: a new one, or the page's runner where none can be made, where the
   * last new one failed before a word, or once the shift went to the page.
   */
  private hire(first: boolean): ShiftWorker {
    const { newWorker, onPage } = this.workers;
    if (onPage === undefined) return newWorker();
    if (!this.onPage && (first || this.spoke)) {
      try {
        return newWorker();
      } catch (error) {
        console.error(error);
      }
    }
    this.onPage = true;
    return onPage();
  }

  /** Hands `worker` the shift in `world`; what it says counts only while it is this shift's worker. */
  private startIn(worker: ShiftWorker, world: ShiftWorld, openIncident?: ChaosEvent): void {
    worker.onmessage = (event) => {
      if (worker === this.worker) this.heard(event.data);
    };
    worker.onerror = (event) => {
      if (worker === this.worker) this.failed(new Error(`The shift's worker threw: ${event.message ?? 'no message'}`));
    };
    worker.onmessageerror = () => {
      if (worker === this.worker) this.failed(new Error("A message of the shift's worker could not be read"));
    };
    this.post({
      kind: 'startShift',
      world,
      seeds: shiftSeeds(this.random),
      ...(this.ports.pacedBy === 'page' ? {} : { ownTicks: { intervalMs: this.ports.tickIntervalMs } }),
      ...(openIncident === undefined ? {} : { openIncident: incidentRef(openIncident) }),
    });
  }

  private letGo(worker: ShiftWorker): void {
    worker.onmessage = null;
    worker.onerror = null;
    worker.onmessageerror = null;
    worker.terminate();
  }

  /** Once a second: a worker that stays quiet while its shift runs, or keeps an answer's effects, has failed. */
  private look(): void {
    if (this.stopped) return;
    if (this.answering && ++this.answerLooks >= quietLooksLimit) {
      this.failed(new Error(`The shift's worker did not answer within ${quietLooksLimit} s`));
      return;
    }
    // A held shift does not tick, and its worker has nothing to say.
    if (this.held) return;
    if (++this.quietLooks >= quietLooksLimit) this.failed(new Error(`The shift's worker said nothing for ${quietLooksLimit} s`));
  }

  /**
   * The worker is gone: the same shift goes on in a new one from the worker's last word (its
   * clock, takings and guests, at most a second old), with the incident it had open asked again.
   * An answer on its way had done nothing in the game yet, so it is asked for again too; the game
   * holds every answer that came back, so nothing is booked twice or lost.
   */
  private failed(error: Error): void {
    if (this.stopped) return;
    console.error(error);
    this.letGo(this.worker);
    if (!this.spoke && (this.onPage || this.workers.onPage === undefined)) {
      // Nowhere left that has run it: another start would fail the same way, on and on.
      console.error(new Error('The shift cannot go on: its last runner failed before a word'));
      return;
    }
    this.answering = false;
    this.quietLooks = 0;
    this.answerLooks = 0;
    const { plan, frame, closingTime } = this;
    const clock = this.clock;
    // A shift carried on past its closing time is not asked about it again.
    const carriedOn = closingTime !== undefined && !frame.awaitingClosingDecision && clock.until(closingTime).sign <= 0;
    const { closingTime: _closing, ...options } = plan.options;
    const world = shiftWorld({
      ...plan,
      options: { ...options, shiftStartGameTime: clock, ...(closingTime === undefined || carriedOn ? {} : { closingTime }) },
      carriedOver: { revenueCentsEarned: frame.takingsCents, guestsServed: frame.guestsServed, guestsLost: frame.guestsLost },
    });
    this.workerStartClock = clock;
    this.frame = { ...frame, clockSeconds: 0 };
    this.clockAt = { seconds: 0, clock };
    this.worker = this.hire(false);
    this.spoke = false;
    this.floorFeed = this.floorIn(this.worker);
    this.startIn(this.worker, { ...world, speed: this.speedBeforeQuestion ?? frame.speed }, this.incident);
    if (this.ticks === undefined && this.held) this.post({ kind: 'hold', held: true });
    this.events.resumed?.();
    this.events.changed();
  }

  private heard(reply: ShiftReply): void {
    if (this.stopped) return;
    this.quietLooks = 0;
    this.spoke = true;
    this.take(reply);
    // A shift on the worker's own ticks tells the page it went on only by what it says.
    if (this.ticks === undefined) this.events.ticked?.();
  }

  private take(reply: ShiftReply): void {
    switch (reply.kind) {
      case 'frame': {
        const { frame } = reply;
        const startSecond = this.workerStartClock.minute * 60 + this.workerStartClock.second;
        // The worker's word that it still runs, or a frame that moves the clock within its minute:
        // kept for the clock and the saves, with nothing on the screen to change.
        if (framesShowTheSame(this.frame, frame, startSecond)) {
          this.frame = frame;
          return;
        }
        if (frame.awaitingClosingDecision && !this.frame.awaitingClosingDecision) this.speedBeforeQuestion ??= this.frame.speed;
        this.frame = frame;
        if (!frame.awaitingClosingDecision && this.incident === undefined) this.speedBeforeQuestion = undefined;
        break;
      }
      case 'incident':
        this.speedBeforeQuestion ??= this.frame.speed;
        this.incident = incidentFromRef(reply.incident);
        break;
      case 'answered':
        this.answeredInWorker(reply.changes);
        break;
      case 'floorWords':
        // Only the canvas's name changes: nothing to render.
        this.floorWords = reply.text;
        for (const listener of this.wordsListeners) listener(reply.text);
        return;
      default:
        reply satisfies never;
    }
    this.events.changed();
  }

  /** The answer's effects, booked in the game as the worker's shift worked them out in its world. */
  private answeredInWorker(changes: AnswerChanges): void {
    const event = this.incident;
    this.answering = false;
    if (event === undefined) return;
    bookAnswer(this.plan, changes);
    this.answered.push(answeredIncidentOf(event, changes));
    this.incident = undefined;
    this.frame = { ...this.frame, takingsCents: changes.takingsCents };
  }

  private post(command: ShiftCommand): void {
    if (!this.stopped) this.worker.postMessage(command);
  }
}
