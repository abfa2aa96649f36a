/*
 * Checks that save text and `GameSession` convert into each other without loss, and that text
 * which cannot become a session is refused with a `SaveGameFormatError`. The reading tests mostly
 * start from one fixed document, `newGameText`, change a single value through `edited` and pass
 * the result to `load`. The later suites replace that fixed text with generated sessions: first
 * written, read and written again, then damaged by `mutate` and judged by
 * `loadsCompletelyOrFailsCleanly`. Random runs have fixed seeds, so a failing case comes back on
 * the next run.
 */
import fc from 'fast-check';
import { isLosslessNumber, LosslessNumber, parse, stringify } from 'lossless-json';
import { describe, expect, it } from 'vitest';
import { formatIsoDateTime } from '../game-date.ts';
import { decodeSaveText, encodeSaveText, GameSessionCodec, type SaveDocument } from './game-session-codec.ts';
import { GameSession } from '../game-session.ts';
import { newGameSession } from '../new-game-session.ts';
import { MonthlyObligation, SupplierInvoice } from '../obligations.ts';
import { FixedRevenueSimulator } from '../revenue-simulator.ts';
import { arbitrarySession } from '../../test-support/arbitrary-session.ts';
import { SaveGameFormatError } from './save-game-format-error.ts';
import { ShiftProgress } from '../shift-progress.ts';
import { StaffPayrollObligation } from '../staff/staff-payroll-obligation.ts';
import { StaffMember } from '../staff/staff-member.ts';

/**
 * The save text has no key for the revenue simulator, so the decoder is handed one. Zero revenue
 * keeps takings out of the balances expected below.
 */
const noRevenue = new FixedRevenueSimulator(0);
/**
 * The zone is fixed because a date-time with `Z` or an offset is converted to local civil time.
 * With the machine's own zone, the expected hours in the date cases would differ from one computer
 * to the next.
 */
const load = (text: string) => decodeSaveText(text, noRevenue, { localZone: 'Europe/Amsterdam' });

/**
 * Key order and number spelling count here, since the writing test compares this text character by
 * character. It has neither `financeHistory` nor `openInvoices`, which also makes it the sample of
 * a document without those keys.
 */
const newGameText =
  '{"gameState":{"currentDate":"2026-01-01T00:00:00.000","balanceCents":500000,"reputationScore":4.0},' +
  '"startDate":"2026-01-01T00:00:00.000","staffing":{"staff":[' +
  '{"id":"floor-1","name":"Anne","contractType":"fixed","monthlySalaryCents":280000,"hourlyRateCents":null,' +
  '"dailyRateCents":null,"fixedPayDayOfMonth":25,"experienceCap":100,"experienceLevel":0,"loyalty":70.0,' +
  '"lastMinuteCancellations":0,"hasResigned":false},' +
  '{"id":"floor-2","name":"Bram","contractType":"zeroHour","monthlySalaryCents":null,"hourlyRateCents":1500,' +
  '"dailyRateCents":null,"fixedPayDayOfMonth":25,"experienceCap":40,"experienceLevel":0,"loyalty":70.0,' +
  '"lastMinuteCancellations":0,"hasResigned":false}],"rosterEntries":[]},' +
  '"culture":{"teamSpirit":50.0,"hungoverToday":false},' +
  '"licenses":{"hasSocialHygieneCertificate":true,"hasTerraceLicense":true,"closingHourAllowed":23},' +
  '"location":{"name":"Mijn zaak","latitude":52.0907,"longitude":5.1214,"type":"town"},' +
  '"gameModeConfig":{"mode":"survival"},"competitors":[],"acceptedReservations":[],"ownedUpgrades":[],' +
  '"activeCityEvent":null,"shiftProgress":null}';

/** A new game's document with one change made to its parsed form. */
function edited(change: (document: Record<string, Record<string, unknown>>) => void): string {
  // The lossless parser keeps numbers as their source text, so an untouched `4.0` or `70.0` is
  // written back the same. `JSON.parse` would turn them into `4` and `70`, and the edit would no
  // longer be the only change.
  const document = parse(newGameText) as Record<string, Record<string, unknown>>;
  change(document);
  return stringify(document)!;
}

/**
 * Payroll obligations are reduced to their staff member and the others to their label. One
 * expected list can then hold both, such as `['Huur', ...staff]`, and it checks order as well as
 * content.
 */
const obligationShape = (session: GameSession) =>
  session.gameState.obligations.map((obligation) =>
    obligation instanceof StaffPayrollObligation ? obligation.member : obligation.label,
  );

describe('writing a save', () => {
  // The pattern matches only the last closing brace, so the two extra keys are put at the end of
  // the outermost object and the rest of the text must match exactly.
  it('writes a new game in table order with doubles as doubles and compact text', () => {
    // The finance history comes after every listed key; a new game has none yet.
    expect(encodeSaveText(newGameSession('survival', 'town', 52.0907, 5.1214))).toBe(newGameText.replace(/}$/, ',"financeHistory":[],"openInvoices":[]}'));
  });

  it('writes a running shift, microseconds only where they are', () => {
    const session = newGameSession('tycoon', 'city', 52, 5);
    // The 250 microseconds force a six-digit fraction, `.000250`. The end clock below is derived
    // from this one with microseconds set to 0, so it keeps minute 30 and is written as
    // `23:30:00.000` with three digits.
    const clock = session.gameState.currentDate.with({ hour: 19, minute: 30, microsecond: 250 });
    session.shiftProgress = new ShiftProgress(['floor-2'], true, clock, {
      shiftEndClock: clock.with({ hour: 23, microsecond: 0 }),
      revenueCentsEarned: 1234,
      guestsServed: 3,
      ledgerEntryCountAtShiftStart: 7,
    });
    // `toJson` gives the tree before it becomes text, so integers are compared as `LosslessNumber`
    // with their exact spelling: `1234`, not `1234.0`.
    expect(GameSessionCodec.toJson(session).shiftProgress).toEqual({
      staffOnShiftIds: ['floor-2'],
      hungover: true,
      gameClock: '2026-01-01T19:30:00.000250',
      shiftEndClock: '2026-01-01T23:30:00.000',
      revenueCentsEarned: new LosslessNumber('1234'),
      guestsServed: new LosslessNumber('3'),
      ledgerEntryCountAtShiftStart: new LosslessNumber('7'),
    });
  });
});

describe('reading a save', () => {
  it('loads a new game as it was, with the obligations rebuilt as rent then payroll', () => {
    const session = load(newGameText);
    const { gameState, staffing } = session;
    expect([formatIsoDateTime(gameState.currentDate), gameState.ledger.balanceCents, gameState.reputationScore]).toEqual([
      '2026-01-01T00:00:00.000',
      500000,
      4,
    ]);
    // The balance of 500000 is restored as a starting value, without a ledger entry to explain it.
    expect(gameState.ledger.entries).toEqual([]);
    // A rate that is `null` in the document becomes `undefined` in the session, which is why each
    // member shows one filled rate and one `undefined`.
    expect(staffing.staff.map((m) => [m.id, m.loyalty, m.lastMinuteCancellations, m.monthlySalaryCents, m.hourlyRateCents])).toEqual([
      ['floor-1', 70, 0, 280000, undefined],
      ['floor-2', 70, 0, undefined, 1500],
    ]);
    // Obligations for rent and payroll are not in the document. Loading builds them again: rent
    // first, then one payroll obligation for each staff member in staff order.
    expect(obligationShape(session)).toEqual(['Huur', ...staffing.staff]);
    // 150000 appears nowhere in `newGameText`, so this amount has to come from the loading side.
    expect((gameState.obligations[0] as MonthlyObligation).amountCents).toBe(150000);
    expect([session.daysElapsed, session.competitors, session.activeCityEvent, session.shiftProgress]).toEqual([0, [], undefined, undefined]);
    expect(session.gameModeConfig.mode).toBe('survival');
  });

  it('keeps the open invoices after rent and payroll, drops the paid ones, and keeps the balance', () => {
    const session = newGameSession('survival', 'village', 52, 5);
    const { obligations, currentDate } = session.gameState;
    // The paid invoice is pushed between two open ones, so the writer has to filter by the flag;
    // taking the first or last few invoices would not pass.
    const paid = SupplierInvoice.withTerm(90000, 'Brouwer', currentDate, 2);
    paid.paid = true;
    obligations.push(
      SupplierInvoice.withTerm(150000, 'Boete na beroep: Open na sluitingstijd', currentDate, 14, { kind: 'fine' }),
      paid,
      SupplierInvoice.withTerm(206250, 'Aflossing noodkrediet (hoge rente)', currentDate, 30, { kind: 'loanRepayment' }),
    );
    const text = encodeSaveText(session);
    // Due dates are the current date plus the term: 1 January plus 14 days is 15 January, plus 30
    // days is 31 January. There is no `paid` key, because only unpaid invoices are written.
    expect(text).toContain(
      ',"openInvoices":[{"label":"Boete na beroep: Open na sluitingstijd","amountCents":150000,"dueDate":"2026-01-15T00:00:00.000","kind":"fine"},' +
        '{"label":"Aflossing noodkrediet (hoge rente)","amountCents":206250,"dueDate":"2026-01-31T00:00:00.000","kind":"loanRepayment"}]}',
    );
    const loaded = load(text);
    expect(loaded.gameState.obligations.map((o) => o.label)).toEqual([
      'Huur',
      'Anne (Vaste kracht)',
      'Bram (Nul-urenkracht)',
      'Boete na beroep: Open na sluitingstijd',
      'Aflossing noodkrediet (hoge rente)',
    ]);
    // The first three obligations are rent and two payrolls, so the invoices start at index 3.
    // They must come back as unpaid although the text does not say so.
    const [fine, loan] = loaded.gameState.obligations.slice(3) as SupplierInvoice[];
    expect([fine!.kind, fine!.paid, formatIsoDateTime(fine!.dueDate), loan!.kind, loan!.amountCents]).toEqual([
      'fine',
      false,
      '2026-01-15T00:00:00.000',
      'loanRepayment',
      206250,
    ]);
    expect(loaded.gameState.ledger.balanceCents).toBe(500000);
    // Writing the loaded session again must give the same text, which would reveal a payroll or
    // rent obligation leaking into `openInvoices` or an invoice changing place.
    expect(encodeSaveText(loaded)).toBe(text);
  });

  it('loads a document from before open invoices were kept with none, and writes the key from then on', () => {
    const loaded = load(newGameText);
    expect(loaded.gameState.obligations.filter((o) => o instanceof SupplierInvoice)).toEqual([]);
    expect(encodeSaveText(loaded).endsWith(',"openInvoices":[]}')).toBe(true);
  });

  // Each row holds a name, the damage done to a valid invoice, and the key the error message must
  // mention. 30 February has the right shape for a date but is not on the calendar, so checking
  // the pattern alone would let it through.
  it.each<[string, (d: Record<string, unknown>) => void, string]>([
    ['an unknown kind', (d) => (d.kind = 'gift'), 'kind'],
    ['a negative amount', (d) => (d.amountCents = new LosslessNumber('-5')), 'amountCents'],
    ['a due date that is no date', (d) => (d.dueDate = '2026-02-30T00:00:00.000'), 'dueDate'],
    ['no label', (d) => delete d.label, 'label'],
  ])('refuses an open invoice with %s', (_name, change, key) => {
    // The invoice starts out valid, so the one change made to it is the only possible cause of the
    // refusal.
    const invoice: Record<string, unknown> = { label: 'Brouwer', amountCents: new LosslessNumber('90000'), dueDate: '2026-01-15T00:00:00.000', kind: 'invoice' };
    change(invoice);
    const text = edited((document) => {
      (document as Record<string, unknown>).openInvoices = [invoice];
    });
    expect(() => load(text)).toThrow(SaveGameFormatError);
    expect(() => load(text)).toThrow(key);
  });

  it('restores shifts planned in the past and pays them', () => {
    // Eight hours at Bram's 1500 cents an hour make 12000 cents, the €120.00 expected below. The
    // balance then follows: 5000.00 minus 1500.00 rent minus 120.00 is 3380.00. If the 1970 shift
    // were paid as well, both numbers would be different.
    const shift = (date: string) => ({ staffId: 'floor-2', date, hours: new LosslessNumber('8') });
    const session = load(
      edited((d) => {
        d.staffing!.rosterEntries = [shift('1970-01-02T00:00:00.000'), shift('2025-12-30T00:00:00.000')];
      }),
    );
    expect(session.staffing.roster.entries.map((e) => formatIsoDateTime(e.date))).toEqual([
      '1970-01-02T00:00:00.000',
      '2025-12-30T00:00:00.000',
    ]);
    session.gameState.advanceDay();
    // Friday 2 January pays the Tuesday before it.
    expect(session.gameState.advanceDay().map(String)).toContain('2026-01-02 Bram (Nul-urenkracht): -€120.00 (saldo: €3380.00)');
  });

  // Each row changes the document, reads something from the loaded session and compares it.
  // Amsterdam is one hour ahead of UTC in January and two in July, so `10:00:00z` becomes 11:00
  // and the July time 12:00. With `+03:00`, 10:00 is 07:00 UTC and thus 08:00 local. Roster hours
  // have no range check: 30.5 and -8 load as they stand.
  it.each([
    ['an integer reputation as a double', (d: Record<string, Record<string, unknown>>) => (d.gameState!.reputationScore = new LosslessNumber('4')), (s: GameSession) => s.gameState.reputationScore, 4],
    ['unknown keys ignored', (d: Record<string, Record<string, unknown>>) => ((d.extra = { x: 1 }), (d.gameState!.future = true)), (s: GameSession) => s.gameState.ledger.balanceCents, 500000],
    ['absent optional keys as none', (d: Record<string, Record<string, unknown>>) => (delete d.activeCityEvent, delete d.shiftProgress), (s: GameSession) => [s.activeCityEvent, s.shiftProgress], [undefined, undefined]],
    ['a zone designator with a space and lower case', (d: Record<string, Record<string, unknown>>) => (d.gameState!.currentDate = '2026-01-01 10:00:00z'), (s: GameSession) => formatIsoDateTime(s.gameState.currentDate), '2026-01-01T11:00:00.000'],
    ['an offset', (d: Record<string, Record<string, unknown>>) => (d.gameState!.currentDate = '2026-01-01T10:00:00.000+03:00'), (s: GameSession) => formatIsoDateTime(s.gameState.currentDate), '2026-01-01T08:00:00.000'],
    ['a zone designator converted to local civil time', (d: Record<string, Record<string, unknown>>) => (d.gameState!.currentDate = '2026-07-01T10:00:00Z'), (s: GameSession) => formatIsoDateTime(s.gameState.currentDate), '2026-07-01T12:00:00.000'],
    [
      'shifts of any length, as a saved roster may hold them',
      (d: Record<string, Record<string, unknown>>) =>
        (d.staffing!.rosterEntries = ['30.5', '-8.0', '0.0'].map((hours) => ({ staffId: 'floor-1', date: '2026-02-01T00:00:00.000', hours: new LosslessNumber(hours) }))),
      (s: GameSession) => s.staffing.roster.entries.map((entry) => entry.hours),
      [30.5, -8, 0],
    ],
    ['an absent optional rate', (d: Record<string, Record<string, unknown>>) => delete (d.staffing!.staff as Record<string, unknown>[])[0]!.hourlyRateCents, (s: GameSession) => s.staffing.staff[0]!.hourlyRateCents, undefined],
  ])('reads %s', (_name, change, read, expected) => {
    expect(read(load(edited(change)))).toEqual(expected);
  });

  type Doc = Record<string, Record<string, unknown>>;
  // `Doc` describes sections that are objects, such as `gameState`. Lists and plain values at the
  // top level, such as `competitors` or `startDate`, need this wider view to be assigned.
  const top = (d: Doc) => d as Record<string, unknown>;
  // This is Anne, the member with a fixed contract. Removing her salary breaks that contract, and
  // changing her to `temp` fails because her daily rate is `null`.
  const staff0 = (d: Doc) => (d.staffing!.staff as Record<string, unknown>[])[0]!;
  const booking = (date: string) => ({ date, partySize: new LosslessNumber('12'), payoutCents: new LosslessNumber('30000'), occasion: 'jubileum' });

  // The messages give the path to the faulty value, with list indexes from 0. Integer fields are
  // judged by spelling as well as value: `2.3e1` equals the valid hour 23 and is still refused for
  // its exponent. The two bookings differ in time, 00:00 and 18:00, but share a day, so the second
  // one is named.
  it.each<[string, (d: Doc) => void, string]>([
    ['a missing key', (d) => delete d.gameState!.balanceCents, 'Ongeldig spelbestand bij "gameState.balanceCents": ontbreekt.'],
    ['a decimal in an integer field', (d) => (d.gameState!.balanceCents = new LosslessNumber('500000.0')), '"gameState.balanceCents": verwacht een geheel getal, maar kreeg 500000.0.'],
    ['an exponent in an integer field', (d) => (d.licenses!.closingHourAllowed = new LosslessNumber('2.3e1')), '"licenses.closingHourAllowed": verwacht een geheel getal'],
    ['an integer beyond the safe range', (d) => (d.gameState!.balanceCents = new LosslessNumber('90071992547409930')), 'is te groot'],
    ['a text where a number belongs', (d) => (staff0(d).loyalty = '70'), '"staffing.staff[0].loyalty": verwacht een getal, maar kreeg "70".'],
    ['a number where a bool belongs', (d) => (staff0(d).hasResigned = new LosslessNumber('0')), '"staffing.staff[0].hasResigned": verwacht true of false'],
    ['an unknown contract', (d) => (staff0(d).contractType = 'freelance'), '"staffing.staff[0].contractType": onbekende waarde "freelance" (toegestaan: fixed, zeroHour, temp).'],
    ['an unknown upgrade', (d) => (top(d).ownedUpgrades = ['terrace', 'pool']), '"ownedUpgrades[1]": onbekende waarde "pool"'],
    ['an unparsable date', (d) => (top(d).startDate = '2026-13-01T00:00:00.000'), '"startDate": geen geldige datum-tijd: "2026-13-01T00:00:00.000".'],
    ['an object where a list belongs', (d) => (top(d).competitors = {}), '"competitors": verwacht een lijst, maar kreeg een object.'],
    ['a list item of the wrong type', (d) => (top(d).acceptedReservations = [true]), '"acceptedReservations[0]": verwacht een object, maar kreeg true.'],
    ['two bookings on one day', (d) => (top(d).acceptedReservations = [booking('2026-02-01T00:00:00.000'), booking('2026-02-01T18:00:00.000')]), '"acceptedReservations[1].date": 2026-02-01 18:00:00.000 is already booked.'],
    ['a closing hour that is no clock hour', (d) => (d.licenses!.closingHourAllowed = new LosslessNumber('24')), '"licenses.closingHourAllowed": moet een heel uur van 0 tot en met 23 zijn, niet 24.'],
    ['scenario mode', (d) => (d.gameModeConfig!.mode = 'scenario'), 'Scenario-mode save/load is nog niet ondersteund.'],
    ['a fixed member without a salary', (d) => (staff0(d).monthlySalaryCents = null), '"staffing.staff[0].monthlySalaryCents": ontbreekt, maar een fixed-contract wordt daarmee betaald.'],
    ['a zero-hour member without an hourly rate', (d) => delete (d.staffing!.staff as Record<string, unknown>[])[1]!.hourlyRateCents, '"staffing.staff[1].hourlyRateCents": ontbreekt'],
    ['a running shift with somebody not on the staff', (d) => (top(d).shiftProgress = { staffOnShiftIds: ['floor-1', 'ghost'], hungover: false, gameClock: '2026-01-01T19:00:00.000', shiftEndClock: '2026-01-01T23:00:00.000', revenueCentsEarned: new LosslessNumber('0'), guestsServed: new LosslessNumber('0'), ledgerEntryCountAtShiftStart: new LosslessNumber('0') }), '"shiftProgress.staffOnShiftIds[1]": geen medewerker met id "ghost".'],
    ['a temp worker without a daily rate', (d) => (staff0(d).contractType = 'temp'), '"staffing.staff[0].dailyRateCents": ontbreekt, maar een temp-contract'],
  ])('refuses %s and says where', (_name, change, message) => {
    // Each assertion calls this again, so editing and loading are repeated from the unchanged base
    // text. A string given to `toThrow` only has to occur in the message, which is why many rows
    // list just a part of it.
    const attempt = () => load(edited(change));
    expect(attempt).toThrow(SaveGameFormatError);
    expect(attempt).toThrow(message);
    // A reason that is a sentence of its own keeps its one full stop.
    expect(attempt).not.toThrow(/\.\.$/);
  });

  const number = (text: string) => new LosslessNumber(text);
  // A complete, valid running shift apart from the clock passed in. Spreading it and replacing one
  // field, as the row with negative takings does, leaves a single fault to find.
  const shiftAt = (gameClock: string) => ({
    staffOnShiftIds: [], hungover: false, gameClock, shiftEndClock: '2026-01-01T23:00:00.000',
    revenueCentsEarned: number('0'), guestsServed: number('0'), ledgerEntryCountAtShiftStart: number('0'),
  });
  // The start date and the factor can each be made wrong on their own. The segment `toeristen` is
  // a key in the document, so it shows up in the error path.
  const cityEvent = (startDate: string, factor = '1.5') => ({ label: 'Kermis', startDate, durationDays: number('3'), demandMultiplier: { toeristen: number(factor) } });

  // Values of the right type that no game can reach: the engine's own rules keep them out.
  it.each<[string, (d: Doc) => void, string]>([
    ['a reputation above 5', (d) => (d.gameState!.reputationScore = number('99.0')), '"gameState.reputationScore": moet van 0 tot en met 5 zijn, niet 99.'],
    ['a reputation below 0', (d) => (d.gameState!.reputationScore = number('-0.5')), '"gameState.reputationScore": moet van 0 tot en met 5 zijn, niet -0.5.'],
    ['a balance past where cents are counted exactly', (d) => (d.gameState!.balanceCents = number('-9007199254740991')), '"gameState.balanceCents": moet van -10000000000000 tot en met 10000000000000 zijn'],
    ['a current date before the start', (d) => (d.gameState!.currentDate = '2025-12-31T23:59:59.999'), '"gameState.currentDate": 2025-12-31 23:59:59.999 ligt voor het begin van het spel (2026-01-01 00:00:00.000).'],
    ['a negative salary', (d) => (staff0(d).monthlySalaryCents = number('-280000')), '"staffing.staff[0].monthlySalaryCents": moet van 0 tot en met 10000000000000 zijn, niet -280000.'],
    ['a salary past the largest amount', (d) => (staff0(d).monthlySalaryCents = number('10000000000001')), '"staffing.staff[0].monthlySalaryCents": moet van 0 tot en met 10000000000000 zijn'],
    ['a negative experience', (d) => (staff0(d).experienceLevel = number('-1')), '"staffing.staff[0].experienceLevel": moet 0 of meer zijn, niet -1.'],
    ['negative cancellations', (d) => (staff0(d).lastMinuteCancellations = number('-2')), '"staffing.staff[0].lastMinuteCancellations": moet 0 of meer zijn'],
    ['a loyalty above 100', (d) => (staff0(d).loyalty = number('100.5')), '"staffing.staff[0].loyalty": moet van 0 tot en met 100 zijn'],
    ['a pay day that is no day of a month', (d) => (staff0(d).fixedPayDayOfMonth = number('0')), '"staffing.staff[0].fixedPayDayOfMonth": moet van 1 tot en met 31 zijn, niet 0.'],
    ['a team spirit below 0', (d) => (d.culture!.teamSpirit = number('-1.0')), '"culture.teamSpirit": moet van 0 tot en met 100 zijn'],
    ['a latitude off the globe', (d) => (d.location!.latitude = number('91.0')), '"location.latitude": moet van -90 tot en met 90 zijn'],
    ['a review above 5 stars', (d) => (top(d).competitors = [{ name: 'Café', focusSegment: 'forensen', qualityScore: number('50.0'), reviewScore: number('6.0') }]), '"competitors[0].reviewScore": moet van 0 tot en met 5 zijn'],
    ['a booking that pays a negative amount', (d) => (top(d).acceptedReservations = [{ ...booking('2026-02-01T00:00:00.000'), payoutCents: number('-1') }]), '"acceptedReservations[0].payoutCents": moet van 0 tot en met'],
    ['a booking for a negative party', (d) => (top(d).acceptedReservations = [{ ...booking('2026-02-01T00:00:00.000'), partySize: number('-12') }]), '"acceptedReservations[0].partySize": moet 0 of meer zijn'],
    ['a booking before the start', (d) => (top(d).acceptedReservations = [booking('2025-06-01T00:00:00.000')]), '"acceptedReservations[0].date": 2025-06-01 00:00:00.000 ligt voor het begin van het spel'],
    ['a city event before the start', (d) => (top(d).activeCityEvent = cityEvent('2025-12-01T00:00:00.000')), '"activeCityEvent.startDate": 2025-12-01 00:00:00.000 ligt voor het begin van het spel'],
    ['a negative demand factor', (d) => (top(d).activeCityEvent = cityEvent('2026-01-01T00:00:00.000', '-1.5')), '"activeCityEvent.demandMultiplier.toeristen": moet 0 of meer zijn'],
    ['a shift clock before the start', (d) => (top(d).shiftProgress = shiftAt('2025-12-31T19:00:00.000')), '"shiftProgress.gameClock": 2025-12-31 19:00:00.000 ligt voor het begin van het spel'],
    ['negative takings of a running shift', (d) => (top(d).shiftProgress = { ...shiftAt('2026-01-01T19:00:00.000'), revenueCentsEarned: number('-5') }), '"shiftProgress.revenueCentsEarned": moet van 0 tot en met'],
    ['a location name no game has', (d) => (d.location!.name = 'x'.repeat(2 * 1024 * 1024)), '"location.name": een tekst van 2097152 tekens, meer dan de 200 die een spel gebruikt.'],
    ['a staff id no game has', (d) => (staff0(d).id = 'floor-'.repeat(100)), '"staffing.staff[0].id": een tekst van 600 tekens'],
  ])('refuses %s as no game can have it', (_name, change, message) => {
    // The range checks come on top of the type checks: -9007199254740991 is still a safe integer,
    // but lies beyond the limit of 10000000000000 cents. For long texts the message gives the
    // length, 2 * 1024 * 1024 = 2097152 or 6 * 100 = 600 characters, so it stays short itself.
    const attempt = () => load(edited(change));
    expect(attempt).toThrow(SaveGameFormatError);
    expect(attempt).toThrow(message);
  });

  // These values lie exactly on a limit and must load, which makes the limits inclusive. Together
  // with refused neighbours such as -0.5 or a moment just before the start, they catch a `<`
  // swapped for `<=`.
  it.each<[string, (d: Doc) => void]>([
    ['a reputation of exactly 0', (d) => (d.gameState!.reputationScore = number('0.0'))],
    ['a reputation of exactly 5', (d) => (d.gameState!.reputationScore = number('5'))],
    ['a debt as deep as the largest amount', (d) => (d.gameState!.balanceCents = number('-10000000000000'))],
    ['a current date on the start itself', (d) => (d.gameState!.currentDate = '2026-01-01T00:00:00.000')],
    ['a booking on the first day', (d) => (top(d).acceptedReservations = [booking('2026-01-01T00:00:00.000')])],
  ])('takes the edge of what a game can have: %s', (_name, change) => {
    expect(() => load(edited(change))).not.toThrow();
  });

  // Cutting at 100 characters leaves the text unfinished, so the parser fails at its very end,
  // position 100. The second row is valid JSON, but its outermost value is a list.
  it.each([
    ['truncated text', newGameText.slice(0, 100), 'Het spelbestand is geen geldige JSON (fout bij teken 100).'],
    ['a JSON array', '[]', 'Het spelbestand moet een JSON-object zijn, niet een lijst.'],
  ])('refuses %s', (_name, text, message) => {
    expect(() => load(text)).toThrow(message);
  });

  it('shows the scenario refusal as its own text, for "Laden mislukt: "', () => {
    const session = newGameSession('scenario', 'town', 52, 5);
    // Encoding a scenario session succeeds; only loading refuses it. This assertion has to come
    // before the `try`, since the block below would pass without checking anything if `load` did
    // not throw.
    expect(() => load(encodeSaveText(session))).toThrow(SaveGameFormatError);
    try {
      load(encodeSaveText(session));
    } catch (error) {
      // `String` on an ordinary `Error` puts the error's name before the message. The expected
      // text has no such name, so the error can be shown to the player directly after the prefix.
      expect(`Laden mislukt: ${String(error)}`).toBe('Laden mislukt: Scenario-mode save/load is nog niet ondersteund.');
    }
  });
});

describe('round trip', () => {
  it('gives the same text back for any session, with obligations rebuilt as rent, payroll, then the open invoices', () => {
    fc.assert(
      fc.property(arbitrarySession, (session) => {
        const text = encodeSaveText(session);
        const loaded = load(text);
        // Comparing the texts covers each written field without a deep comparison of sessions.
        // What is not written, such as the rebuilt obligations, needs the separate check below.
        expect(encodeSaveText(loaded)).toBe(text);
        const open = session.gameState.obligations.filter((o) => o instanceof SupplierInvoice && !o.paid).map((o) => o.label);
        expect(obligationShape(loaded)).toEqual(['Huur', ...loaded.staffing.staff, ...open]);
      }),
      { numRuns: 300, seed: 5105 },
    );
  });
});

type Json = unknown;

/** Every (container, key) pair of a parsed document, to aim mutations at. */
function slots(value: Json, found: [Record<string, Json> | Json[], string | number][] = []) {
  // Parents are added before their children, and the outermost value has no slot of its own.
  // `{"a":[1]}` gives two: the object with `a`, then the list with index 0.
  if (Array.isArray(value)) {
    value.forEach((item, index) => {
      found.push([value, index]);
      slots(item, found);
    });
  } else if (typeof value === 'object' && value !== null && !isLosslessNumber(value)) {
    // A `LosslessNumber` is an object too, so the condition above leaves it out. Otherwise
    // mutations would aim at the insides of a number instead of replacing it as a whole.
    for (const key of Object.keys(value)) {
      found.push([value as Record<string, Json>, key]);
      slots((value as Record<string, Json>)[key], found);
    }
  }
  // The recursive calls push into this same array, so their return values can be ignored.
  return found;
}

/**
 * The values mix wrong types with ones that fit somewhere else in the document, such as `temp` or
 * a real date. `1e400` is valid JSON but overflows a double to infinity. NaN and infinity are kept
 * out of the generated doubles because JSON has no way to write them.
 */
const replacement = fc.oneof(
  fc.constant(null),
  fc.boolean(),
  fc.string({ maxLength: 30 }),
  fc.constantFrom('2026-02-30T00:00:00.000', 'scenario', 'temp', 'buurtbewoners', '1970-01-01T00:00:00Z'),
  fc.integer({ min: -30, max: 30 }).map((n) => new LosslessNumber(String(n))),
  fc.double({ noNaN: true, noDefaultInfinity: true }).map((n) => new LosslessNumber(String(n))),
  fc.constantFrom(new LosslessNumber('1e400'), new LosslessNumber('12.5')),
  fc.constant({}),
  fc.constant([]),
);

/**
 * `pick` has no upper limit tied to the document, because its size is not known yet; `mutate`
 * brings it into range with a remainder. `value` matters only for `retype`.
 */
const mutation = fc.record({
  kind: fc.constantFrom('delete', 'retype', 'rename', 'truncate'),
  pick: fc.nat(),
  value: replacement,
});

/** Loads the text and checks the outcome: a complete session, or the codec's own error. */
function loadsCompletelyOrFailsCleanly(text: string): void {
  // Declared outside the `try` so that the checks on the session run after it. Inside, a failed
  // expectation would land in the `catch` and be reported as the wrong kind of error.
  let loaded: GameSession;
  try {
    loaded = load(text);
  } catch (error) {
    // A `TypeError` or `RangeError` escaping from the decoder fails here, even though the text was
    // indeed refused.
    expect(error).toBeInstanceOf(SaveGameFormatError);
    return;
  }
  expect(loaded).toBeInstanceOf(GameSession);
  // A complete session writes back out in full.
  expect(() => encodeSaveText(loaded)).not.toThrow();
  expect(loaded.gameState.obligations[0]).toBeInstanceOf(MonthlyObligation);
  expect(loaded.staffing.staff.every((member) => member instanceof StaffMember)).toBe(true);
  // Every obligation can be paid: a loaded game can close its days.
  for (const obligation of loaded.gameState.obligations) {
    expect(Number.isSafeInteger(obligation.amountCentsOn(loaded.gameState.currentDate))).toBe(true);
  }
}

function mutate(text: string, { kind, pick, value }: { kind: string; pick: number; value: Json }): string {
  // The remainder runs from 0 up to the full length, so both an empty text and an uncut one can
  // result.
  if (kind === 'truncate') return text.slice(0, pick % (text.length + 1));
  let document: SaveDocument;
  try {
    document = parse(text) as SaveDocument;
  } catch {
    // An earlier truncation in the same chain can leave text that no longer parses. It is passed
    // on as it is, so the loader still gets to see it.
    return text;
  }
  const targets = slots(document);
  // There must be at least one slot, because a remainder by 0 is NaN and finds nothing. At most
  // three mutations are chained here, too few to empty a document with this many top-level keys.
  const [container, key] = targets[pick % targets.length]!;
  const record = container as Record<string | number, Json>;
  if (kind === 'delete') {
    // `splice` closes the gap and moves later items down, while `delete` on a list would leave a
    // hole.
    if (Array.isArray(container)) container.splice(key as number, 1);
    else delete record[key];
  } else if (kind === 'retype') {
    record[key] = value;
  } else if (!Array.isArray(container)) {
    // A rename is two faults at once: the expected key is missing and an unknown one appears at
    // the end of the object. List items have no name, so for them the text comes back without a
    // change.
    record[`${key}_`] = record[key];
    delete record[key];
  }
  return stringify(document)!;
}

describe('robustness', () => {
  // The richest of a few sample sessions: every key of the document is present in it.
  const rich = fc
    .sample(arbitrarySession, { seed: 20260101, numRuns: 40 })
    .map((session) => encodeSaveText(session))
    .sort((a, b) => slots(parse(b)).length - slots(parse(a)).length)[0]!;
  // Each value breaks a different rule: -1 falls below ranges that start at 0, 24 is just past the
  // last clock hour, 12.5 is not an integer and `1e400` does not fit a double.
  const sweepValues: Json[] = [
    null,
    true,
    'x',
    '2026-02-30T00:00:00.000',
    new LosslessNumber('-1'),
    new LosslessNumber('24'),
    new LosslessNumber('12.5'),
    new LosslessNumber('1e400'),
    {},
    [],
  ];

  it('survives every single deletion, rename and retyping of a rich document', () => {
    const count = slots(parse(rich)).length;
    // Guards the sweep itself: if the sample became small, the loop would still pass while testing
    // little. With at least 81 slots and 12 variants for each, this makes 972 loads or more.
    expect(count).toBeGreaterThan(80);
    // `pick` stays below the number of slots, so the remainder in `mutate` leaves it unchanged and
    // each slot is hit once per variant. `mutate` parses `rich` anew on each call, so damage does
    // not add up.
    for (let pick = 0; pick < count; pick++) {
      loadsCompletelyOrFailsCleanly(mutate(rich, { kind: 'delete', pick, value: null }));
      loadsCompletelyOrFailsCleanly(mutate(rich, { kind: 'rename', pick, value: null }));
      for (const value of sweepValues) loadsCompletelyOrFailsCleanly(mutate(rich, { kind: 'retype', pick, value }));
    }
  });

  it('either loads a complete session or fails with its own error, whatever is changed', () => {
    fc.assert(
      fc.property(arbitrarySession, fc.array(mutation, { minLength: 1, maxLength: 3 }), (session, mutations) => {
        // The mutations are applied one after another, each to the text left by the one before.
        // This reaches combinations the sweep cannot, such as a key renamed inside an object that
        // is then cut off.
        loadsCompletelyOrFailsCleanly(mutations.reduce(mutate, encodeSaveText(session)));
      }),
      { numRuns: 1500, seed: 5106 },
    );
  });
});
