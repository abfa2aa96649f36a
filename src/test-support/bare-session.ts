/*
 * Builds small game sessions with fixed defaults, and staff members to put in them. One game state
 * is shared by the staffing service and the session, so hires made through that service concern
 * the same game the session runs. Revenue is fixed at zero, which keeps a case's figures down to
 * what it sets up itself.
 */
import { TeamCulture } from '../engine/culture/team-culture.ts';
import { gameDate, type GameDate } from '../engine/game-date.ts';
import { GameModeConfig } from '../engine/game-modes/game-mode-config.ts';
import { GameSession } from '../engine/game-session.ts';
import { GameState } from '../engine/game-state.ts';
import { VenueLicenses } from '../engine/licensing/venue-licenses.ts';
import { VenueLocation } from '../engine/location/venue-location.ts';
import { FixedRevenueSimulator } from '../engine/revenue-simulator.ts';
import type { ReservationService } from '../engine/reservations/reservation-service.ts';
import type { Roster } from '../engine/staff/roster.ts';
import { StaffMember } from '../engine/staff/staff-member.ts';
import { StaffingService } from '../engine/staff/staffing-service.ts';

export interface BareSessionOptions {
  /**
   * In cents; 500000, or €5,000.00, when left out.
   */
  balance?: number;
  config?: GameModeConfig;
  staff?: StaffMember[];
  roster?: Roster;
  /** The current date; the game started on 1 January 2026 whatever it is. */
  date?: GameDate;
  reservationService?: ReservationService;
}

/** A town game without rent or staff unless given: only what a case puts in it books anything. */
export function bareSession(options: BareSessionOptions = {}): GameSession {
  // Only the current date follows `date`, so a later one gives a game already under way.
  const state = new GameState(options.balance ?? 500000, new FixedRevenueSimulator(0), options.date ?? gameDate(2026, 1, 1));
  // Without a roster the key is absent, which leaves the choice to the service.
  const staffing = new StaffingService(state, options.roster === undefined ? {} : { roster: options.roster });
  const session = new GameSession(state, new TeamCulture(), new VenueLicenses(), {
    location: new VenueLocation('Mijn zaak', 52, 5, { type: 'town' }),
    gameModeConfig: options.config ?? GameModeConfig.survival,
    staffing,
    startDate: gameDate(2026, 1, 1),
    ...(options.reservationService === undefined ? {} : { reservationService: options.reservationService }),
  });
  // Hired in the order given, through the service the session already holds.
  for (const member of options.staff ?? []) staffing.hire(member);
  return session;
}

/** A zero-hour member at €15.00 an hour, resigned when asked. */
export function zeroHourMember(id: string, name: string, resigned = false): StaffMember {
  const made = new StaffMember('zeroHour', id, name, { hourlyRateCents: 1500 });
  made.hasResigned = resigned;
  return made;
}
