import type { ChaosEventOption } from '../../shift/chaos/chaos-event-option.ts';
import { BoostCooldown, LiveShift, shiftProgressOf, shiftReportOf, type LiveShiftPlan, type LiveShiftRandom } from '../../shift/live-shift.ts';
import { bookAnswer } from '../../shift/shift-answer.ts';
import type { ShiftSpeed } from '../../shift/shift-speed.ts';
import { pageFloorFeed, type PageFloorFeed } from '../floor/floor-feed.ts';
import type { HostedShift, ShiftHost, ShiftHostEvents, ShiftHostPorts } from './shift-host.ts';
import { seededShiftRandom, shiftSeeds } from './shift-seeds.ts';
import { ShiftTicks } from './shift-ticks.ts';

export interface PageShiftHostOptions {
  /**
   * The shift plays on seeds drawn from the random sources, as in the worker: the page's random
   * numbers then play the same shift on either host. Without, it plays on the sources themselves.
   */
  readonly seeded?: boolean;
}

/** The shift on the page's own thread: where no worker can draw the floor, and in the tests. */
export class PageShiftHost implements ShiftHost {
  constructor(
    private readonly ports: ShiftHostPorts,
    private readonly options: PageShiftHostOptions = {},
  ) {}

  start(plan: LiveShiftPlan, random: LiveShiftRandom, events: ShiftHostEvents): PageHostedShift {
    const playedOn = this.options.seeded === true ? seededShiftRandom(shiftSeeds(random)) : random;
    return new PageHostedShift(plan, LiveShift.fromPlan(plan, playedOn), this.ports, events);
  }
}

export class PageHostedShift implements HostedShift {
  readonly floor: PageFloorFeed;
  private readonly ticks: ShiftTicks;
  private readonly boost = new BoostCooldown();

  constructor(
    private readonly plan: LiveShiftPlan,
    /** The shift itself, which this page runs. */
    readonly live: LiveShift,
    private readonly ports: ShiftHostPorts,
    events: ShiftHostEvents,
  ) {
    this.floor = pageFloorFeed(live.simulation);
    this.ticks = new ShiftTicks(ports, (elapsedMicros) => {
      // What the tick brings up (an incident, the closing time) the shift holds until it is answered.
      live.tick(elapsedMicros);
      events.changed();
      events.ticked?.();
    });
  }

  get startClock() {
    return this.live.startClock;
  }
  get closingTime() {
    return this.live.closingTime;
  }
  get ledgerEntryCountAtShiftStart() {
    return this.live.ledgerEntryCountAtShiftStart;
  }
  get hungover() {
    return this.live.simulation.hungover;
  }
  get clock() {
    return this.live.simulation.gameClock;
  }
  get takingsCents() {
    return this.live.simulation.revenueCentsEarned;
  }
  get guestsServed() {
    return this.live.simulation.guestsServed;
  }
  get guestsLost() {
    return this.live.simulation.guestsLost;
  }
  get speed() {
    return this.live.simulation.speed;
  }
  get boostRunning() {
    return this.live.simulation.boostSecondsRemaining > 0;
  }
  get openIncident() {
    return this.live.openIncident;
  }
  get awaitingClosingDecision() {
    return this.live.awaitingClosingDecision;
  }
  get answeredIncidents() {
    return this.live.answeredIncidents;
  }

  hold(held: boolean): void {
    this.ticks.hold(held);
  }

  setSpeed(speed: ShiftSpeed): void {
    this.live.simulation.speed = speed;
  }

  canBoostService(): boolean {
    return this.boost.canUse(this.ports.clock.nowMicros());
  }

  boostRestSeconds(): number {
    return Math.ceil(this.boost.restMicros(this.ports.clock.nowMicros()) / 1_000_000);
  }

  boostService(): boolean {
    if (!this.boost.use(this.ports.clock.nowMicros())) return false;
    this.live.boostService();
    return true;
  }

  answer(option: ChaosEventOption): void {
    const changes = this.live.answer(option);
    if (changes !== undefined) bookAnswer(this.plan, changes);
  }

  carryOnPastClosingTime(): void {
    this.live.carryOnPastClosingTime();
  }

  /** The inspector and the answers read the owner's licences themselves. */
  licencesChanged(): void {}

  report() {
    return shiftReportOf(this.live.reading());
  }

  snapshot() {
    return shiftProgressOf(this.live.reading());
  }

  stop(): void {
    this.ticks.stop();
  }
}
