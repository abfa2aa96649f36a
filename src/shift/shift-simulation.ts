import { gameDate, type GameDate } from '../engine/game-date.ts';
import { roundHalfAwayFromZero, type Cents } from '../engine/money.ts';
import { unseededRandom, type RandomSource } from '../engine/random-source.ts';
import type { StaffMember } from '../engine/staff/staff-member.ts';
import type { FloorPlan } from './floor-plan.ts';
import { distanceBetween, floorPoint, type FloorPoint } from './floor-point.ts';
import { fullPatience, Guest } from './guest.ts';
import { holdsSeat } from './guest-state.ts';
import { shiftSpeedFactors, type ShiftSpeed } from './shift-speed.ts';
import type { Zone } from './zone.ts';

/** Where a shift clock starts unless a resumed shift says otherwise. */
export const defaultShiftStartGameTime: GameDate = gameDate(2026, 1, 1, 18, 0);

const firstSpawnSeconds = 3.0;
const minSpawnIntervalSeconds = 4;
const spawnIntervalSpreadSeconds = 6;
const walkingSpeedPerSecond = 0.18;
const arrivalDistance = 0.02;
/** A seated guest gives up after 90 real seconds without service. */
const patienceLossPerSecond = fullPatience / 90;
export const serviceWorkNeeded = 10;
const hangoverServiceMultiplier = 0.7;
const boostServiceMultiplier = 1.5;
export const boostDurationSeconds = 20;
export const revenueCentsPerServedGuest: Cents = 1800;
const consumeSeconds = 6;

export interface ShiftSimulationOptions {
  /** The staff are hungover: service runs at 70 % speed. */
  hungover?: boolean;
  /** The shift clock of a resumed shift; a fresh shift starts at 18:00 on 1 January 2026. */
  shiftStartGameTime?: GameDate;
  random?: RandomSource;
}

/**
 * One live shift, advanced by `tick` with the real time since the previous tick. Walking, patience,
 * eating, spawning and the boost run on real seconds; the shift clock and the service work run on
 * real seconds scaled by the speed. The simulation books nothing: its owner books the revenue.
 */
export class ShiftSimulation {
  readonly plan: FloorPlan;
  /** The first member receives the loyalty effects of incidents; the length is the service capacity. */
  readonly staff: readonly StaffMember[];
  readonly hungover: boolean;
  speed: ShiftSpeed = 'normal';
  revenueCentsEarned: Cents = 0;
  guestsServed = 0;

  private readonly _random: RandomSource;
  private readonly _entrance: Zone;
  private readonly _tables: readonly Zone[];
  private _guests: Guest[] = [];
  private readonly _clockStart: GameDate;
  /** Whole shift-clock seconds since `_clockStart`: a tick adds a number, not a date. */
  private _clockSeconds = 0;
  /** `gameClock` made at `_clockCacheSeconds`; a date is only built when someone asks for it. */
  private _clockCache: GameDate;
  private _clockCacheSeconds = 0;
  private _guestsLost = 0;
  private _spawnCountdownSeconds = firstSpawnSeconds;
  private _boostSecondsRemaining = 0;

  constructor(plan: FloorPlan, staff: readonly StaffMember[], options: ShiftSimulationOptions = {}) {
    this.plan = plan;
    this.staff = Object.freeze([...staff]);
    this.hungover = options.hungover ?? false;
    this._clockStart = options.shiftStartGameTime ?? defaultShiftStartGameTime;
    this._clockCache = this._clockStart;
    this._random = options.random ?? unseededRandom;
    // The plan is immutable, so its entrance and tables can be looked up once per shift.
    this._entrance = plan.entrance;
    this._tables = plan.tables;
  }

  get gameClock(): GameDate {
    if (this._clockCacheSeconds !== this._clockSeconds) {
      this._clockCache = this._clockStart.add({ seconds: this._clockSeconds });
      this._clockCacheSeconds = this._clockSeconds;
    }
    return this._clockCache;
  }

  /** Whole seconds the shift clock has moved since this simulation began. */
  get clockSecondsElapsed(): number {
    return this._clockSeconds;
  }

  /** In order of arrival; never holds a guest that has gone once `tick` has returned. */
  get guests(): readonly Guest[] {
    return this._guests;
  }

  get guestsLost(): number {
    return this._guestsLost;
  }

  /** A shift that goes on elsewhere carries its walk-outs over. */
  set guestsLost(count: number) {
    this._guestsLost = count;
  }

  /** The service boost is active while this is above 0. */
  get boostSecondsRemaining(): number {
    return this._boostSecondsRemaining;
  }

  /** Real seconds until the next spawn attempt. */
  get _spawnCountdown(): number {
    return this._spawnCountdownSeconds;
  }

  /** Restarts the boost at its full length; the cooldown between boosts belongs to the screen. */
  boostServiceSpeed(): void {
    this._boostSecondsRemaining = boostDurationSeconds;
  }

  /** `elapsedMicros`: real time since the previous tick, unscaled by the speed. */
  tick(elapsedMicros: number): void {
    if (!Number.isFinite(elapsedMicros) || elapsedMicros < 0) {
      throw new RangeError(`A tick needs a finite, non-negative elapsed time, got ${elapsedMicros} µs`);
    }
    if (this.speed === 'paused') return;
    const dt = elapsedMicros / 1_000_000;

    // Rounded per tick without carrying the fraction, so the clock moves in whole seconds.
    this._clockSeconds += roundHalfAwayFromZero(dt * this._speedFactor * 60);

    if (this._boostSecondsRemaining > 0) {
      this._boostSecondsRemaining = Math.max(0, this._boostSecondsRemaining - dt);
    }
    this._maybeSpawnGuest(dt);
    this._updateGuests(dt);
    if (this._guests.some((guest) => guest.state === 'gone')) {
      this._guests = this._guests.filter((guest) => guest.state !== 'gone');
    }
  }

  private get _speedFactor(): number {
    return shiftSpeedFactors[this.speed];
  }

  private _maybeSpawnGuest(dt: number): void {
    this._spawnCountdownSeconds -= dt;
    if (this._spawnCountdownSeconds > 0) return;
    // A full floor loses the attempt; the next one still waits a whole interval.
    this._spawnCountdownSeconds = minSpawnIntervalSeconds + spawnIntervalSpreadSeconds * this._random.nextDouble();
    const table = this._findFreeTable();
    if (table === undefined) return;
    this._guests.push(new Guest(this._entrance.position, table));
  }

  private _findFreeTable(): Zone | undefined {
    return this._tables.find((table) => this._occupancy(table) < table.capacity);
  }

  private _occupancy(table: Zone): number {
    let count = 0;
    for (const guest of this._guests) {
      if (guest.targetZone.id === table.id && holdsSeat(guest.state)) count += 1;
    }
    return count;
  }

  private _updateGuests(dt: number): void {
    // Each guest is visited once and changes state at most once per tick. The guests being served
    // are counted once and kept up to date as guests start and finish, so seats are served first
    // come, first served.
    let beingServed = 0;
    for (const guest of this._guests) {
      if (guest.state === 'beingServed') beingServed += 1;
    }
    for (const guest of this._guests) {
      switch (guest.state) {
        case 'walkingToTable':
          this._moveToward(guest, guest.targetZone.position, dt);
          if (this._hasArrived(guest, guest.targetZone.position)) {
            guest.state = 'seated';
            guest.patience = fullPatience;
          }
          break;
        case 'seated':
          guest.patience -= dt * patienceLossPerSecond;
          if (guest.patience <= 0) {
            guest.state = 'leavingUnhappy';
            guest.targetZone = this._entrance;
            this._guestsLost += 1;
          } else if (beingServed < this.staff.length) {
            guest.state = 'beingServed';
            beingServed += 1;
            guest.serviceProgress = 0;
          }
          break;
        case 'beingServed':
          guest.serviceProgress += dt * this._speedFactor * this._serviceMultiplier;
          if (guest.serviceProgress >= serviceWorkNeeded) {
            guest.state = 'consuming';
            beingServed -= 1;
            this.revenueCentsEarned += revenueCentsPerServedGuest;
            this.guestsServed += 1;
            guest.consumeSecondsRemaining = consumeSeconds;
          }
          break;
        case 'consuming':
          guest.consumeSecondsRemaining -= dt;
          if (guest.consumeSecondsRemaining <= 0) {
            guest.state = 'leavingHappy';
            guest.targetZone = this._entrance;
          }
          break;
        case 'leavingHappy':
        case 'leavingUnhappy':
          this._moveToward(guest, this._entrance.position, dt);
          if (this._hasArrived(guest, this._entrance.position)) guest.state = 'gone';
          break;
        case 'gone':
          break;
      }
    }
  }

  private get _serviceMultiplier(): number {
    const base = this.hungover ? hangoverServiceMultiplier : 1.0;
    return this._boostSecondsRemaining > 0 ? base * boostServiceMultiplier : base;
  }

  private _moveToward(guest: Guest, target: FloorPoint, dt: number): void {
    const dx = target.x - guest.position.x;
    const dy = target.y - guest.position.y;
    const distance = Math.hypot(dx, dy);
    if (distance === 0) return;
    const step = walkingSpeedPerSecond * dt;
    guest.position =
      distance <= step ? target : floorPoint(guest.position.x + (dx * step) / distance, guest.position.y + (dy * step) / distance);
  }

  private _hasArrived(guest: Guest, target: FloorPoint): boolean {
    return distanceBetween(guest.position, target) <= arrivalDistance;
  }
}
