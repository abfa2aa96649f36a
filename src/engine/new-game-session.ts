/*
 * Assembles the session a new game starts from. The location type sets the rent through the rules
 * in force at the call, and that rent becomes the game state's one opening obligation. State,
 * culture, licences and reservations then go into the session. The two staff members are hired
 * last, through the session's own staffing, so the session has to exist first.
 */
import { TeamCulture } from './culture/team-culture.ts';
import { newGameStartDate } from './game-date.ts';
import type { GameMode } from './game-modes/game-mode.ts';
import { GameModeConfig } from './game-modes/game-mode-config.ts';
import { GameSession } from './game-session.ts';
import { GameState } from './game-state.ts';
import { VenueLicenses } from './licensing/venue-licenses.ts';
import type { LocationType } from './location/location-type.ts';
import { VenueLocation } from './location/venue-location.ts';
import { MonthlyObligation } from './obligations.ts';
import type { RandomSource } from './random-source.ts';
import { ReservationService } from './reservations/reservation-service.ts';
import { defaultRules, rules } from './rules/game-rules.ts';
import { FixedRevenueSimulator } from './revenue-simulator.ts';
import { StaffMember } from './staff/staff-member.ts';

/**
 * Fixed when the module loads, from `defaultRules`; a session made inside `playUnder` takes that
 * run's `startingBalanceCents` instead, so the two can differ.
 */
export const newGameBalanceCents = defaultRules.startingBalanceCents;

export interface NewGameOptions {
  /** Everything the session draws at random (the booking offers); unseeded by default. */
  random?: RandomSource;
}

/** The starting situation of every new game: €5000.00, the rent, Anne and Bram, all licences. */
export function newGameSession(
  mode: GameMode,
  locationType: LocationType,
  latitude: number,
  longitude: number,
  options: NewGameOptions = {},
): GameSession {
  // The type alone decides the rent: under `defaultRules` a village pays 90000 cents and a city
  // 240000, due on day 1 of the month.
  const location = new VenueLocation('Mijn zaak', latitude, longitude, { type: locationType });
  // Revenue is booked when a shift closes, so the day advance itself earns nothing.
  const gameState = new GameState(rules().startingBalanceCents, new FixedRevenueSimulator(0), newGameStartDate, [
    MonthlyObligation.rentForLocation(location),
  ]);
  const session = new GameSession(
    gameState,
    new TeamCulture({ teamSpirit: 50, hungoverToday: false }),
    new VenueLicenses({ hasSocialHygieneCertificate: true, hasTerraceLicense: true, closingHourAllowed: 23 }),
    {
      location,
      gameModeConfig: GameModeConfig.forMode(mode),
      reservationService: new ReservationService(options.random === undefined ? {} : { random: options.random }),
    },
  );
  // Pay is read from the rules at this moment: under `defaultRules` 280000 cents a month here and
  // 1500 cents an hour for the zero-hour contract below.
  session.staffing.hire(new StaffMember('fixed', 'floor-1', 'Anne', { monthlySalaryCents: rules().staff.fixedMonthlySalaryCents }));
  session.staffing.hire(new StaffMember('zeroHour', 'floor-2', 'Bram', { hourlyRateCents: rules().staff.zeroHourHourlyRateCents }));
  return session;
}
