import { stringify } from 'lossless-json';
import { Temporal } from 'temporal-polyfill';
import { CityEvent } from '../city/city-event.ts';
import { Competitor } from '../competition/competitor.ts';
import { TeamCulture } from '../culture/team-culture.ts';
import { formatIsoDateTime as date } from '../game-date.ts';
import { GameModeConfig } from '../game-modes/game-mode-config.ts';
import { gameModes } from '../game-modes/game-mode.ts';
import { GameSession } from '../game-session.ts';
import { FinanceHistory } from '../finance-history.ts';
import { GameState } from '../game-state.ts';
import { venueUpgradeTypes } from '../growth/venue-upgrade-type.ts';
import { VenueUpgrades } from '../growth/venue-upgrades.ts';
import { VenueLicenses } from '../licensing/venue-licenses.ts';
import { audienceSegments } from '../location/audience-segment.ts';
import { locationTypes } from '../location/location-type.ts';
import { ledgerEntryKinds } from '../ledger-entry-kind.ts';
import { VenueLocation } from '../location/venue-location.ts';
import { MonthlyObligation, SupplierInvoice } from '../obligations.ts';
import { reservationOccasions } from '../reservations/reservation-occasion.ts';
import { Reservation } from '../reservations/reservation.ts';
import { ReservationService } from '../reservations/reservation-service.ts';
import type { RevenueSimulator } from '../revenue-simulator.ts';
import { DocumentReader } from './document-reader.ts';
import { jsonDouble as double, jsonInteger as integer } from './document-writer.ts';
import { SaveGameFormatError } from './save-game-format-error.ts';
import { parseSaveJson } from './save-json.ts';
import { ShiftProgress } from '../shift-progress.ts';
import { contractTypes, type ContractType } from '../staff/contract-type.ts';
import { Roster, RosterEntry } from '../staff/roster.ts';
import { StaffMember, type StaffMemberOptions } from '../staff/staff-member.ts';
import { StaffingService } from '../staff/staffing-service.ts';

/** The save document as a JSON value; numbers are lossless-json numbers so that `4.0` stays a double. */
export type SaveDocument = Record<string, unknown>;

export interface DecodeOptions {
  /** The zone in which a date-time written with a zone designator is read as civil time. */
  localZone?: string;
}

export const scenarioNotSupported = 'Scenario-mode save/load is nog niet ondersteund.';

/**
 * The largest amount a save may hold, either way: €100 billion, a thousand times below where a
 * double stops counting cents exactly, so that the sums of the days after a load stay exact.
 */
export const maxSavedCents = 10 ** 13;

// What the game's own rules let each value become; a document outside them is no game's.
const amount = { min: -maxSavedCents, max: maxSavedCents };
const rate = { min: 0, max: maxSavedCents };
const count = { min: 0 };
const percentage = { min: 0, max: 100 };
const stars = { min: 0, max: 5 };

/** Writes a game session as its save document and reads one back, all or nothing. */
export const GameSessionCodec = {
  toJson(session: GameSession): SaveDocument {
    const { gameState, staffing, culture, licenses, location } = session;
    const city = session.activeCityEvent;
    const shift = session.shiftProgress;
    return {
      gameState: {
        currentDate: date(gameState.currentDate),
        balanceCents: integer(gameState.ledger.balanceCents),
        reputationScore: double(gameState.reputationScore),
      },
      startDate: date(session.startDate),
      staffing: {
        staff: staffing.staff.map((member) => ({
          id: member.id,
          name: member.name,
          contractType: member.contractType,
          monthlySalaryCents: optionalInteger(member.monthlySalaryCents),
          hourlyRateCents: optionalInteger(member.hourlyRateCents),
          dailyRateCents: optionalInteger(member.dailyRateCents),
          fixedPayDayOfMonth: integer(member.fixedPayDayOfMonth),
          experienceCap: integer(member.experienceCap),
          experienceLevel: integer(member.experienceLevel),
          loyalty: double(member.loyalty),
          lastMinuteCancellations: integer(member.lastMinuteCancellations),
          hasResigned: member.hasResigned,
        })),
        rosterEntries: staffing.roster.entries.map((entry) => ({
          staffId: entry.staffId,
          date: date(entry.date),
          hours: double(entry.hours),
        })),
      },
      culture: { teamSpirit: double(culture.teamSpirit), hungoverToday: culture.hungoverToday },
      licenses: {
        hasSocialHygieneCertificate: licenses.hasSocialHygieneCertificate,
        hasTerraceLicense: licenses.hasTerraceLicense,
        closingHourAllowed: integer(licenses.closingHourAllowed),
      },
      location: {
        name: location.name,
        latitude: double(location.latitude),
        longitude: double(location.longitude),
        type: location.type,
      },
      gameModeConfig: { mode: session.gameModeConfig.mode },
      competitors: session.competitors.map((competitor) => ({
        name: competitor.name,
        focusSegment: competitor.focusSegment,
        qualityScore: double(competitor.qualityScore),
        reviewScore: double(competitor.reviewScore),
      })),
      acceptedReservations: session.reservationService.accepted.map((reservation) => ({
        date: date(reservation.date),
        partySize: integer(reservation.partySize),
        payoutCents: integer(reservation.payoutCents),
        occasion: reservation.occasion,
      })),
      ownedUpgrades: [...session.venueUpgrades.owned],
      activeCityEvent:
        city === undefined
          ? null
          : {
              label: city.label,
              startDate: date(city.startDate),
              durationDays: integer(city.durationDays),
              demandMultiplier: Object.fromEntries(
                [...city.demandMultiplier].map(([segment, factor]) => [segment, double(factor)]),
              ),
            },
      shiftProgress:
        shift === undefined
          ? null
          : {
              staffOnShiftIds: [...shift.staffOnShiftIds],
              hungover: shift.hungover,
              gameClock: date(shift.gameClock),
              shiftEndClock: date(shift.shiftEndClock),
              revenueCentsEarned: integer(shift.revenueCentsEarned),
              guestsServed: integer(shift.guestsServed),
              ledgerEntryCountAtShiftStart: integer(shift.ledgerEntryCountAtShiftStart),
            },
      // After every key the format lists: readers that do not know it pass it by.
      financeHistory: session.financeHistory.days.map((day) => ({
        date: date(day.date),
        closingBalanceCents: integer(day.closingBalanceCents),
        lines: day.lines.map((line) => ({
          kind: line.kind,
          label: line.label,
          amountCents: integer(line.amountCents),
          bookings: integer(line.bookings),
        })),
      })),
      // Invoices not yet paid (a fine after an appeal, a loan's repayment), in booking order; paid ones are history.
      openInvoices: openInvoicesOf(session).map((invoice) => ({
        label: invoice.label,
        amountCents: integer(invoice.amountCents),
        dueDate: date(invoice.dueDate),
        kind: invoice.kind,
      })),
    };
  },

  /**
   * Rebuilds a session from a parsed document. Either the whole session comes back or a
   * `SaveGameFormatError` naming the key and the problem; nothing half-read escapes.
   * The ledger starts from the saved balance without history; the open invoices follow rent and
   * payroll in the obligations, in the order they were saved.
   */
  fromJson(document: unknown, revenueSimulator: RevenueSimulator, options: DecodeOptions = {}): GameSession {
    // Asked of the device only for a date written with a zone designator, which the game never writes.
    let deviceZone: string | undefined;
    const zone = () => options.localZone ?? (deviceZone ??= Temporal.Now.timeZoneId());
    const root = DocumentReader.root(document);
    // Read first: no date of the game's own comes before it.
    const startDate = root.dateTime('startDate', zone);

    const stateDoc = root.object('gameState');
    const gameState = new GameState(stateDoc.integer('balanceCents', amount), revenueSimulator, stateDoc.dateTime('currentDate', zone, startDate));
    gameState.reputationScore = stateDoc.double('reputationScore', stars);

    const staffingDoc = root.object('staffing');
    const staff = staffingDoc.objects('staff').map((doc) => readStaffMember(doc));
    // Stored shifts are restored as they were, also those long past: the planning rule is for new plans.
    const roster = new Roster({
      entries: staffingDoc
        .objects('rosterEntries')
        .map((doc) => new RosterEntry(doc.string('staffId'), doc.dateTime('date', zone), doc.double('hours'))),
    });
    const staffing = new StaffingService(gameState, { roster });

    const cultureDoc = root.object('culture');
    const culture = new TeamCulture({
      teamSpirit: cultureDoc.double('teamSpirit', percentage),
      hungoverToday: cultureDoc.boolean('hungoverToday'),
    });

    const licensesDoc = root.object('licenses');
    const closingHourAllowed = licensesDoc.integer('closingHourAllowed');
    if (closingHourAllowed < 0 || closingHourAllowed > 23) {
      licensesDoc.fail('closingHourAllowed', `moet een heel uur van 0 tot en met 23 zijn, niet ${closingHourAllowed}`);
    }
    const licenses = new VenueLicenses({
      hasSocialHygieneCertificate: licensesDoc.boolean('hasSocialHygieneCertificate'),
      hasTerraceLicense: licensesDoc.boolean('hasTerraceLicense'),
      closingHourAllowed,
    });

    const locationDoc = root.object('location');
    const location = new VenueLocation(
      locationDoc.string('name'),
      locationDoc.double('latitude', { min: -90, max: 90 }),
      locationDoc.double('longitude', { min: -180, max: 180 }),
      { type: locationDoc.enumeration('type', locationTypes) },
    );
    gameState.obligations.push(MonthlyObligation.rentForLocation(location));

    const modeDoc = root.object('gameModeConfig');
    const mode = modeDoc.enumeration('mode', gameModes);
    if (mode === 'scenario') throw new SaveGameFormatError(scenarioNotSupported);
    const gameModeConfig = GameModeConfig.forMode(mode);

    const competitors = root
      .objects('competitors')
      .map(
        (doc) =>
          new Competitor(
            doc.string('name'),
            doc.enumeration('focusSegment', audienceSegments),
            doc.double('qualityScore', percentage),
            { reviewScore: doc.double('reviewScore', stars) },
          ),
      );

    const reservationService = new ReservationService();
    for (const doc of root.objects('acceptedReservations')) {
      const reservation = new Reservation(
        doc.dateTime('date', zone, startDate),
        doc.integer('partySize', count),
        doc.integer('payoutCents', rate),
        { occasion: doc.enumeration('occasion', reservationOccasions) },
      );
      doc.build('date', () => reservationService.accept(reservation));
    }

    const venueUpgrades = new VenueUpgrades({ owned: new Set(root.enumerations('ownedUpgrades', venueUpgradeTypes)) });

    const cityDoc = root.optionalObject('activeCityEvent');
    const activeCityEvent =
      cityDoc === undefined
        ? undefined
        : new CityEvent(
            cityDoc.string('label'),
            cityDoc.dateTime('startDate', zone, startDate),
            cityDoc.integer('durationDays', count),
            { demandMultiplier: cityDoc.doubleMap('demandMultiplier', audienceSegments, { min: 0 }) },
          );

    const shiftDoc = root.optionalObject('shiftProgress');
    const shiftProgress =
      shiftDoc === undefined
        ? undefined
        : new ShiftProgress(
            shiftDoc.strings('staffOnShiftIds'),
            shiftDoc.boolean('hungover'),
            shiftDoc.dateTime('gameClock', zone, startDate),
            {
              shiftEndClock: shiftDoc.dateTime('shiftEndClock', zone, startDate),
              revenueCentsEarned: shiftDoc.integer('revenueCentsEarned', rate),
              guestsServed: shiftDoc.integer('guestsServed', count),
              ledgerEntryCountAtShiftStart: shiftDoc.integer('ledgerEntryCountAtShiftStart', count),
            },
          );

    // A resumed shift looks its staff up by id; an id of nobody would fail only once the game is open.
    if (shiftDoc !== undefined && shiftProgress !== undefined) {
      const staffIds = new Set(staff.map((member) => member.id));
      shiftProgress.staffOnShiftIds.forEach((id, index) => {
        if (!staffIds.has(id)) shiftDoc.fail(`staffOnShiftIds[${index}]`, `geen medewerker met id "${id}"`);
      });
    }

    // A save from before the history was kept has none: the finance page starts on the day of the load.
    const financeHistory = root.isAbsent('financeHistory') ? new FinanceHistory() : new FinanceHistory(
      root.objects('financeHistory').map((doc) => ({
        date: doc.dateTime('date', zone),
        closingBalanceCents: doc.integer('closingBalanceCents'),
        lines: doc.objects('lines').map((line) => ({
          kind: line.enumeration('kind', ledgerEntryKinds),
          label: line.string('label'),
          amountCents: line.integer('amountCents'),
          bookings: line.integer('bookings'),
        })),
      })),
    );

    // A save from before open invoices were kept has none.
    const openInvoices = root.isAbsent('openInvoices')
      ? []
      : root.objects('openInvoices').map(
          (doc) =>
            new SupplierInvoice(doc.string('label'), doc.integer('amountCents', rate), doc.dateTime('dueDate', zone), {
              kind: doc.enumeration('kind', ledgerEntryKinds),
            }),
        );

    // Hiring appends each payroll obligation after the rent, as in a new game; the open invoices come last.
    for (const member of staff) staffing.hire(member);
    gameState.obligations.push(...openInvoices);
    const session = new GameSession(gameState, culture, licenses, {
      location,
      gameModeConfig,
      startDate,
      staffing,
      competitors,
      reservationService,
      venueUpgrades,
      ...(activeCityEvent === undefined ? {} : { activeCityEvent }),
      financeHistory,
    });
    session.shiftProgress = shiftProgress;
    return session;
  },
} as const;

function openInvoicesOf(session: GameSession): SupplierInvoice[] {
  return session.gameState.obligations.filter((obligation): obligation is SupplierInvoice => obligation instanceof SupplierInvoice && !obligation.paid);
}

function optionalInteger(value: number | undefined) {
  return value === undefined ? null : integer(value);
}

/** The rate each contract is paid by; a save without it could not pay the member's wages. */
const requiredRate = {
  fixed: 'monthlySalaryCents',
  zeroHour: 'hourlyRateCents',
  temp: 'dailyRateCents',
} as const satisfies Record<ContractType, keyof StaffMemberOptions>;

function readStaffMember(doc: DocumentReader): StaffMember {
  const contractType = doc.enumeration('contractType', contractTypes);
  const rates = {
    monthlySalaryCents: doc.optionalInteger('monthlySalaryCents', rate),
    hourlyRateCents: doc.optionalInteger('hourlyRateCents', rate),
    dailyRateCents: doc.optionalInteger('dailyRateCents', rate),
  };
  const rateKey = requiredRate[contractType];
  if (rates[rateKey] === undefined) doc.fail(rateKey, `ontbreekt, maar een ${contractType}-contract wordt daarmee betaald`);
  const member = new StaffMember(contractType, doc.string('id'), doc.string('name'), {
    ...optionalField('monthlySalaryCents', rates.monthlySalaryCents),
    ...optionalField('hourlyRateCents', rates.hourlyRateCents),
    ...optionalField('dailyRateCents', rates.dailyRateCents),
    fixedPayDayOfMonth: doc.integer('fixedPayDayOfMonth', { min: 1, max: 31 }),
    experienceCap: doc.integer('experienceCap', count),
  });
  member.experienceLevel = doc.integer('experienceLevel', count);
  member.loyalty = doc.double('loyalty', percentage);
  member.lastMinuteCancellations = doc.integer('lastMinuteCancellations', count);
  member.hasResigned = doc.boolean('hasResigned');
  return member;
}

function optionalField<K extends string>(key: K, value: number | undefined): Partial<Record<K, number>> {
  return value === undefined ? {} : ({ [key]: value } as Record<K, number>);
}

/** The save as compact JSON text, the payload of the cloud save. */
export function encodeSaveText(session: GameSession): string {
  const text = stringify(GameSessionCodec.toJson(session));
  if (text === undefined) throw new Error('The session could not be written as JSON.');
  return text;
}

/** Reads the payload of the cloud save; text that is not JSON fails like any other bad save. */
export function decodeSaveText(text: string, revenueSimulator: RevenueSimulator, options: DecodeOptions = {}): GameSession {
  let document: unknown;
  try {
    document = parseSaveJson(text);
  } catch (error) {
    const position = /position (\d+)/.exec(error instanceof Error ? error.message : '')?.[1];
    throw new SaveGameFormatError(
      position === undefined
        ? 'Het spelbestand is geen geldige JSON.'
        : `Het spelbestand is geen geldige JSON (fout bij teken ${position}).`,
    );
  }
  return GameSessionCodec.fromJson(document, revenueSimulator, options);
}
