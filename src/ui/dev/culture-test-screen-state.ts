import { CultureService } from '../../engine/culture/culture-service.ts';
import { TeamCulture } from '../../engine/culture/team-culture.ts';
import { newGameStartDate } from '../../engine/game-date.ts';
import { GameState } from '../../engine/game-state.ts';
import { formatCents, roundHalfAwayFromZero } from '../../engine/money.ts';
import type { RandomSource } from '../../engine/random-source.ts';
import { FixedRevenueSimulator } from '../../engine/revenue-simulator.ts';
import { StaffMember } from '../../engine/staff/staff-member.ts';
import type { MonotonicClock, PeriodicTimer } from '../../platform/ports.ts';
import type { FloorFeed } from '../floor/floor-feed.ts';
import { ScreenController } from '../screen-controller.ts';
import type { HostedShift, ShiftHost } from '../shift-host/shift-host.ts';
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
  /** Where the shifts run (`shiftHostFor`), ticking every `cultureShiftTickIntervalMs`. */
  readonly shiftHost: ShiftHost;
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
  private readonly _host: ShiftHost;
  private readonly _random: RandomSource | undefined;
  private _shift: HostedShift | undefined;

  constructor(ports: CultureTestScreenPorts) {
    super();
    this._host = ports.shiftHost;
    this._random = ports.random;
    this.gameState = new GameState(500000, new FixedRevenueSimulator(0), newGameStartDate, []);
    this.culture = new TeamCulture({ teamSpirit: 50, hungoverToday: false });
    this.service = new CultureService(this.gameState, this.culture);
    this.staff = [new StaffMember('fixed', 'floor-1', 'Anne', { monthlySalaryCents: 280000 })];
  }

  /** What the floor draws of the shift; nothing until "Start dienst". */
  get floor(): FloorFeed | undefined {
    return this._shift?.floor;
  }

  /** The running shift; none until "Start dienst". */
  get shift(): HostedShift | undefined {
    return this._shift;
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
    const shift = this._shift;
    if (shift === undefined) return undefined;
    return shift.hungover
      ? { text: 'Deze dienst: KATER (30% trager)', hungover: true }
      : { text: 'Deze dienst: fris', hungover: false };
  }

  /** Newest first. */
  get logRows(): readonly MessageRow[] {
    return messageRows(this._log);
  }

  /** "Organiseer naborrel" */
  organizeNaborrel(): void {
    this._log.insertAtTop(this.service.organizeNaborrel(this.staff).message);
    this.notify();
  }

  /** "Start dienst": replaces any running shift by a new one, hungover if the team is. */
  _startShift(): void {
    const hungover = this.service.consumeHungoverFlag();
    // No incidents and no closing time: this shift shows only what a hangover does to the service.
    this._shift?.stop();
    this._shift = this._host.start(
      { gameState: this.gameState, staff: this.staff, options: { hungover } },
      { shift: this._random },
      { changed: () => this.notify() },
    );
    this._log.insertAtTop(
      hungover ? 'Dienst gestart MET kater: bediening is 30% trager.' : 'Dienst gestart zonder kater: normale snelheid.',
    );
    this.notify();
  }

  /** Leaving the screen stops the shift. */
  override dispose(): void {
    this._shift?.stop();
    super.dispose();
  }
}
