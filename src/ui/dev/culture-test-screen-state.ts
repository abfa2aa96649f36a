import { CultureService } from '../../engine/culture/culture-service.ts';
import { TeamCulture } from '../../engine/culture/team-culture.ts';
import { newGameStartDate } from '../../engine/game-date.ts';
import { GameState } from '../../engine/game-state.ts';
import { formatCents, roundHalfAwayFromZero } from '../../engine/money.ts';
import type { RandomSource } from '../../engine/random-source.ts';
import { FixedRevenueSimulator } from '../../engine/revenue-simulator.ts';
import { StaffMember } from '../../engine/staff/staff-member.ts';
import { LiveShift } from '../../shift/live-shift.ts';
import type { ShiftSimulation } from '../../shift/shift-simulation.ts';
import type { MonotonicClock, PeriodicTimer } from '../../platform/ports.ts';
import { ScreenController } from '../screen-controller.ts';
import { TickLoop } from '../tick-loop.ts';
import { messageRows, NewestFirstList, type MessageRow } from './dev-lists.ts';

export const cultureShiftTickIntervalMs = 100;

/** "Deze dienst: …" while a shift exists: bold green when fresh, bold orange when hungover. */
export interface CultureShiftStatus {
  readonly text: string;
  readonly hungover: boolean;
}

export interface CultureTestScreenPorts {
  readonly timer: PeriodicTimer;
  readonly clock: MonotonicClock;
  /** For the guests of the shifts; unseeded by default. */
  readonly random?: RandomSource;
}

/**
 * The culture and hangover test screen: drinks after work cheer the team up and leave the next
 * shift hungover. Its shifts run without incidents, never end and book nothing.
 */
export class CultureTestScreenState extends ScreenController {
  readonly gameState: GameState;
  readonly culture: TeamCulture;
  readonly service: CultureService;
  readonly staff: readonly StaffMember[];
  private readonly _log = new NewestFirstList<string>();
  private readonly _ticks: TickLoop;
  private readonly _random: RandomSource | undefined;
  private _shift: LiveShift | undefined;

  constructor(ports: CultureTestScreenPorts) {
    super();
    this._ticks = new TickLoop(ports, cultureShiftTickIntervalMs);
    this._random = ports.random;
    this.gameState = new GameState(500000, new FixedRevenueSimulator(0), newGameStartDate, []);
    this.culture = new TeamCulture({ teamSpirit: 50, hungoverToday: false });
    this.service = new CultureService(this.gameState, this.culture);
    this.staff = [new StaffMember('fixed', 'floor-1', 'Anne', { monthlySalaryCents: 280000 })];
  }

  /** The shift the floor painter draws; none until "Start dienst". */
  get simulation(): ShiftSimulation | undefined {
    return this._shift?.simulation;
  }

  /** "Saldo: €5000.00" */
  get balanceText(): string {
    return 'Saldo: ' + formatCents(this.gameState.ledger.balanceCents);
  }

  /** "Team spirit: 50/100" */
  get teamSpiritText(): string {
    return 'Team spirit: ' + roundHalfAwayFromZero(this.culture.teamSpirit) + '/100';
  }

  /** "Anne (loyaliteit): 70/100" */
  get loyaltyText(): string {
    const first = this.staff[0] as StaffMember;
    return first.name + ' (loyaliteit): ' + roundHalfAwayFromZero(first.loyalty) + '/100';
  }

  get shiftStatus(): CultureShiftStatus | undefined {
    const simulation = this.simulation;
    if (simulation === undefined) return undefined;
    return simulation.hungover
      ? { text: 'Deze dienst: KATER (30% trager)', hungover: true }
      : { text: 'Deze dienst: fris', hungover: false };
  }

  /** Newest first. */
  get logRows(): readonly MessageRow[] {
    return messageRows(this._log);
  }

  /** "Organiseer naborrel" */
  _organizeNaborrel(): void {
    this._log.insertAtTop(this.service.organizeNaborrel(this.staff).message);
    this.notify();
  }

  /** "Start dienst": replaces any running shift by a new one, hungover if the team is. */
  _startShift(): void {
    const hungover = this.service.consumeHungoverFlag();
    // No incidents and no closing time: this shift shows only what a hangover does to the service.
    this._shift = new LiveShift(this.gameState, this.staff, { hungover, random: { shift: this._random } });
    this._log.insertAtTop(
      hungover ? 'Dienst gestart MET kater: bediening is 30% trager.' : 'Dienst gestart zonder kater: normale snelheid.',
    );
    this._ticks.start(() => this._onTick());
    this.notify();
  }

  _onTick(): void {
    const shift = this._shift;
    if (shift === undefined || this.disposed) return;
    shift.tick(this._ticks.elapsedMicros());
    this.notify();
  }

  /** Leaving the screen stops the shift. */
  override dispose(): void {
    this._ticks.stop();
    super.dispose();
  }
}
