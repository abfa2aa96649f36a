import type { CityEvent } from './city/city-event.ts';
import type { Competitor } from './competition/competitor.ts';
import type { TeamCulture } from './culture/team-culture.ts';
import { FinanceHistory } from './finance-history.ts';
import { wholeDaysBetween, type GameDate } from './game-date.ts';
import type { GameModeConfig } from './game-modes/game-mode-config.ts';
import type { GameState } from './game-state.ts';
import { VenueUpgrades } from './growth/venue-upgrades.ts';
import type { VenueLicenses } from './licensing/venue-licenses.ts';
import type { VenueLocation } from './location/venue-location.ts';
import { ReservationService } from './reservations/reservation-service.ts';
import type { ShiftProgress } from './shift-progress.ts';
import { StaffingService } from './staff/staffing-service.ts';

export interface GameSessionOptions {
  location: VenueLocation;
  gameModeConfig: GameModeConfig;
  /** By default the game state's current date. */
  startDate?: GameDate;
  /** By default no staff and an empty roster on the game state. */
  staffing?: StaffingService;
  competitors?: Competitor[];
  reservationService?: ReservationService;
  venueUpgrades?: VenueUpgrades;
  activeCityEvent?: CityEvent;
  /** The closed days' summaries a save kept; none in a new game. */
  financeHistory?: FinanceHistory;
}

/** One playthrough: everything the game loop works on and the save document holds. */
export class GameSession {
  readonly startDate: GameDate;
  readonly staffing: StaffingService;
  readonly location: VenueLocation;
  readonly gameModeConfig: GameModeConfig;
  /** Replaced every night by the game loop. */
  competitors: Competitor[];
  readonly reservationService: ReservationService;
  readonly venueUpgrades: VenueUpgrades;
  /** Replaced every night by the game loop. */
  activeCityEvent: CityEvent | undefined;
  /** One summary per closed day, so that the finance page outlives a load. */
  readonly financeHistory: FinanceHistory;
  /** Set right before saving while a shift runs; cleared otherwise. */
  shiftProgress: ShiftProgress | undefined;

  constructor(
    readonly gameState: GameState,
    readonly culture: TeamCulture,
    readonly licenses: VenueLicenses,
    options: GameSessionOptions,
  ) {
    this.startDate = options.startDate ?? gameState.currentDate;
    this.staffing = options.staffing ?? new StaffingService(gameState);
    this.location = options.location;
    this.gameModeConfig = options.gameModeConfig;
    this.competitors = options.competitors ?? [];
    this.reservationService = options.reservationService ?? new ReservationService();
    this.venueUpgrades = options.venueUpgrades ?? new VenueUpgrades();
    this.activeCityEvent = options.activeCityEvent;
    this.financeHistory = options.financeHistory ?? new FinanceHistory();
    this.shiftProgress = undefined;
  }

  /** Whole days played: 0 on the first day, one more with every day advance. */
  get daysElapsed(): number {
    return wholeDaysBetween(this.startDate, this.gameState.currentDate);
  }
}
