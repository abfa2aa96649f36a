import { bookShiftTakings } from '../../engine/day/day-cycle.ts';
import { formatClock, newGameStartDate, type GameDate } from '../../engine/game-date.ts';
import { GameState } from '../../engine/game-state.ts';
import { VenueLicenses } from '../../engine/licensing/venue-licenses.ts';
import { formatCents } from '../../engine/money.ts';
import type { RandomSource } from '../../engine/random-source.ts';
import { FixedRevenueSimulator } from '../../engine/revenue-simulator.ts';
import { StaffMember } from '../../engine/staff/staff-member.ts';
import { formatFixedHalfAwayFromZero } from '../../shift/chaos/fixed-point-format.ts';
import type { ShiftSpeed } from '../../shift/shift-speed.ts';
import type { MonotonicClock, PeriodicTimer } from '../../platform/ports.ts';
import type { FloorFeed } from '../floor/floor-feed.ts';
import { ScreenController } from '../screen-controller.ts';
import type { HostedShift, ShiftHost } from '../shift-host/shift-host.ts';

export const shiftTickIntervalMs = 100;
export const shiftRevenueLabel = 'Dienst-omzet (grid)';
export const closeShiftLabel = 'Sluit de zaak';

/** The licences the player can switch on and off here. */
export const shiftScreenLicences = ['socialHygieneCertificate', 'terraceLicense'] as const;
export type ShiftScreenLicence = (typeof shiftScreenLicences)[number];

const licenceLabels: Readonly<Record<ShiftScreenLicence, string>> = {
  socialHygieneCertificate: 'Sociale Hygiëne-diploma',
  terraceLicense: 'Terrasvergunning',
};

/** The speeds on offer, in chip order; a fast speed is left out on purpose. */
export const shiftScreenSpeeds = ['normal', 'slowMotion', 'paused'] as const satisfies readonly ShiftSpeed[];
export type ShiftScreenSpeed = (typeof shiftScreenSpeeds)[number];

const speedLabels: Readonly<Record<ShiftScreenSpeed, string>> = {
  normal: 'Normaal',
  slowMotion: 'Tactische pauze',
  paused: 'Echte pauze',
};

export interface LicenceChip {
  readonly licence: ShiftScreenLicence;
  readonly label: string;
  readonly selected: boolean;
}

export interface SpeedChip {
  readonly speed: ShiftScreenSpeed;
  readonly label: string;
  readonly selected: boolean;
}

/** The incident dialog: one button per option label, in order. It cannot be dismissed otherwise. */
export interface EventDialogView {
  readonly title: string;
  readonly description: string;
  readonly optionLabels: readonly string[];
}

export interface ShiftScreenPorts {
  readonly timer: PeriodicTimer;
  readonly clock: MonotonicClock;
  /** For the guests and the incidents; unseeded by default. */
  readonly random?: RandomSource;
  /** Where the shift runs (`shiftHostFor`), ticking every `shiftTickIntervalMs`. */
  readonly shiftHost: ShiftHost;
}

/** "4.0/5" */
const reputationText = (score: number): string => formatFixedHalfAwayFromZero(score, 1) + '/5';

/**
 * One live shift on its own: a fresh game with Anne and Bram on the default floor, default licences,
 * incidents and inspections, started at once and booked when the player closes the venue. Nothing
 * of it is saved. Opening the screen is constructing it; leaving it is `dispose`.
 */
export class ShiftScreenState extends ScreenController {
  readonly _gameState: GameState;
  readonly _licenses: VenueLicenses;
  /** The running shift, with incidents and inspections on the licences above. */
  readonly shift: HostedShift;

  private _shiftClosed = false;

  constructor(ports: ShiftScreenPorts) {
    super();
    this._gameState = new GameState(500000, new FixedRevenueSimulator(0), newGameStartDate, []);
    const staff = [
      new StaffMember('fixed', 'floor-1', 'Anne', { monthlySalaryCents: 280000 }),
      new StaffMember('zeroHour', 'floor-2', 'Bram', { hourlyRateCents: 1500 }),
    ];
    this._licenses = new VenueLicenses({ hasSocialHygieneCertificate: true, hasTerraceLicense: true, closingHourAllowed: 23 });
    const host = ports.shiftHost;
    // Guest conflicts may come from the start here: this screen shows the incidents as they are drawn.
    // The dialog shows the open incident; the shift goes on behind it at its speed while it waits.
    this.shift = host.start(
      { gameState: this._gameState, staff, options: { incidents: { licenses: this._licenses } } },
      { shift: ports.random, chaos: ports.random },
      { changed: () => this.notify() },
    );
  }

  /** What the floor draws, while `floorShown`. */
  get floor(): FloorFeed {
    return this.shift.floor;
  }

  get shiftClosed(): boolean {
    return this._shiftClosed;
  }

  get eventDialogOpen(): boolean {
    return this.shift.openIncident !== undefined;
  }

  /** "Tijd: 18:00", "Omzet: €0.00", "Bediend: 0", "Weggelopen: 0", "Reputatie: 4.0/5". */
  get statTexts(): readonly string[] {
    const shift = this.shift;
    return [
      'Tijd: ' + this._timeLabel(shift.clock),
      'Omzet: ' + formatCents(shift.takingsCents),
      'Bediend: ' + shift.guestsServed,
      'Weggelopen: ' + shift.guestsLost,
      'Reputatie: ' + reputationText(this._gameState.reputationScore),
    ];
  }

  /** Usable whether or not the shift is closed. */
  get licenceChips(): readonly LicenceChip[] {
    return shiftScreenLicences.map((licence) => ({
      licence,
      label: licenceLabels[licence],
      selected: this._hasLicence(licence),
    }));
  }

  get speedChips(): readonly SpeedChip[] {
    return shiftScreenSpeeds.map((speed) => ({
      speed,
      label: speedLabels[speed],
      selected: this.shift.speed === speed,
    }));
  }

  /** "Sluit de zaak" closes once. */
  get closeButtonEnabled(): boolean {
    return !this._shiftClosed;
  }

  /** The floor is drawn while the shift runs; the summary replaces it afterwards. */
  get floorShown(): boolean {
    return !this._shiftClosed;
  }

  /** Three lines after closing, with "\n" between them; none while the shift runs. */
  get summaryText(): string | undefined {
    if (!this._shiftClosed) return undefined;
    return (
      'Dienst afgesloten.\nNieuw saldo: ' +
      formatCents(this._gameState.ledger.balanceCents) +
      '\nReputatie: ' +
      reputationText(this._gameState.reputationScore)
    );
  }

  /** The incident waiting for an answer; option summaries are not shown on this screen. */
  get eventDialog(): EventDialogView | undefined {
    const event = this.shift.openIncident;
    if (event === undefined) return undefined;
    return { title: event.title, description: event.description, optionLabels: event.options.map((option) => option.label) };
  }

  /** The dialog's button `index`: applies that answer and closes the dialog. */
  chooseEventOption(index: number): void {
    const event = this.shift.openIncident;
    if (event === undefined) return;
    const option = event.options[index];
    if (option === undefined) throw new RangeError(`The incident has no option ${index}`);
    this.shift.answer(option);
    this.notify();
  }

  _setSpeed(speed: ShiftScreenSpeed): void {
    this.shift.setSpeed(speed);
    this.notify();
  }

  /** The chip's new selection; the next inspection sees it. */
  setLicence(licence: ShiftScreenLicence, selected: boolean): void {
    if (licence === 'socialHygieneCertificate') this._licenses.hasSocialHygieneCertificate = selected;
    else this._licenses.hasTerraceLicense = selected;
    this.shift.licencesChanged();
    this.notify();
  }

  /** "Sluit de zaak": stops the shift and books its revenue, once. */
  _closeShift(): void {
    // A second tap before the button shows disabled must not book the revenue again.
    if (this._shiftClosed) return;
    this.shift.stop();
    // As it was earned: this shift has no market to scale it.
    bookShiftTakings(this._gameState, this.shift.report().floorTakingsCents, shiftRevenueLabel);
    this._shiftClosed = true;
    this.notify();
  }

  /** "18:05" */
  _timeLabel(time: GameDate): string {
    return formatClock(time);
  }

  /** Leaving the screen: the shift stops and nothing is booked. */
  override dispose(): void {
    this.shift.stop();
    super.dispose();
  }

  private _hasLicence(licence: ShiftScreenLicence): boolean {
    return licence === 'socialHygieneCertificate'
      ? this._licenses.hasSocialHygieneCertificate
      : this._licenses.hasTerraceLicense;
  }
}
