/*
 * Turns a table of incident rows into the incidents the shift can raise, with answers that know
 * both what they do and how to describe it. The rows are merged with the figures of the rules
 * being played into frozen records, which are kept until other rules are played; each call then
 * wraps those records in new incidents around the same answers. An answer fixes its amounts when
 * it is built and touches the game only through the context it is handed on being applied. Row
 * order and answer order both carry meaning: the first steers the weighted draw, the second ties
 * the figures of the rules to the right answer.
 */
import { formatCents, type Cents } from '../../engine/money.ts';
import { rules, type GameRules, type IncidentRules } from '../../engine/rules/game-rules.ts';
import { formatFixedHalfAwayFromZero } from './fixed-point-format.ts';
import type { ChaosEventCategory } from './chaos-event-category.ts';
import type { ChaosEventContext } from './chaos-event-context.ts';
import { ChaosEvent } from './chaos-event.ts';
import { ChaosEventOption } from './chaos-event-option.ts';

/** The four amounts every catalogue answer is made of; a missing amount is 0. */
export interface ChaosEffectAmounts {
  /** Paid at once from the ledger, labelled with the answer's label. */
  costCents?: Cents;
  /** Added to the loyalty of the first member of staff on shift. */
  loyaltyDelta?: number;
  /** Added to the venue's reputation. */
  reputationDelta?: number;
  /** Added to (or taken from) the running shift's revenue. */
  revenueDeltaCents?: Cents;
}

/** One incident of the catalogue with its answers built. */
export interface ChaosEventRecord {
  /**
   * The engine filters on this: guestConflict incidents stay out of the draw while its check says
   * that no guests are present.
   */
  readonly category: ChaosEventCategory;
  readonly description: string;
  /**
   * Must be unique within the catalogue. The engine recognises recently answered incidents by it,
   * and the rules being played use it as the key for changed figures.
   */
  readonly id: string;
  /**
   * In the order of the row, which is also the order in which the rules list their changed
   * amounts.
   */
  readonly options: readonly ChaosEventOption[];
  readonly title: string;
  /**
   * A share relative to the other incidents in the pool, not a probability. With the rows' own
   * figures pin-storing has 2 of 36.75, about 5.4 percent in a full pool, and that share grows
   * when other incidents are left out.
   */
  readonly weight: number;
}

/**
 * An incident as it is written down, before the rules are applied. Its answers are plain pairs of
 * a label and amounts, so the table holds data only; `_record` turns each pair into an answer that
 * can be applied.
 */
interface CatalogueRow {
  readonly id: string;
  readonly category: ChaosEventCategory;
  readonly weight: number;
  readonly title: string;
  readonly description: string;
  readonly options: readonly (readonly [label: string, amounts: ChaosEffectAmounts])[];
}

/** The shift revenue is kept within what the save format's integer field holds. */
export const maxShiftRevenueCents: Cents = 2 ** 31;

const summarySeparator = ' · ';

/** A new list of the 40 incidents, in catalogue order; incidents of every call share their answers. */
export function chaosEventCatalog(): readonly ChaosEvent[] {
  // The incidents have to be compared by id, not by identity, since an incident kept from an
  // earlier call is another object than its counterpart in this list. The freeze covers the list
  // itself, so a caller that wants fewer incidents has to filter into a new one, as the engine
  // does.
  return Object.freeze(_specs().map(_build));
}

/**
 * The records together with the rules object they were built from. Only one set is kept: going
 * back to earlier rules builds the records, and with them the answers, once more.
 */
let specs: { readonly of: GameRules; readonly records: readonly ChaosEventRecord[] } | undefined;

/**
 * The catalogue records under the rules being played (the rows' own figures, changed where the rules
 * say), built at first use and kept, so their answers exist only once.
 */
export function _specs(): readonly ChaosEventRecord[] {
  // The rules are compared by identity. Another rules object leads to new records on the next
  // call, but a change made inside the same object goes unnoticed and the old figures stay in use.
  // Incidents handed out before the switch keep the answers they were built with. The table stands
  // further down in the module as a constant, so this must not be called before the module has
  // been evaluated completely.
  const played = rules();
  if (specs?.of !== played) specs = { of: played, records: Object.freeze(catalogueRows.map((row) => _record(row, played.incidents[row.id]))) };
  return specs.records;
}

/**
 * Lays the changed figures over one row. Only the weight and the amounts can differ from the row;
 * id, category, texts and labels are taken from it as they are. Without an entry for the id the
 * row's own figures apply throughout. The record and its list of answers are both frozen, because
 * every incident built from them shares them.
 */
function _record(row: CatalogueRow, changed: IncidentRules | undefined): ChaosEventRecord {
  return Object.freeze({
    category: row.category,
    description: row.description,
    id: row.id,
    options: Object.freeze(row.options.map(([label, amounts], index) => _opt(label, { ...amounts, ...changed?.answers?.[index] }))),
    title: row.title,
    weight: changed?.weight ?? row.weight,
  });
}

/** Every incident's id and figures as the catalogue has them, for a rules file to be checked against. */
export function catalogueIncidentFigures(): readonly { readonly id: string; readonly weight: number; readonly answers: readonly ChaosEffectAmounts[] }[] {
  // Reads the rows and not the built records, so the result is the same whichever rules are being
  // played. Answers keep their position, the one by which `_record` matches changes, and an amount
  // the row does not mention stays absent instead of becoming 0. The amounts are the row's own
  // objects rather than copies, so a caller must not write to them.
  return catalogueRows.map((row) => ({ id: row.id, weight: row.weight, answers: row.options.map(([, amounts]) => amounts) }));
}

/**
 * Passes the record's list of answers on as it is. This is what makes the incidents of all calls
 * share their answers; building the answers here would give every call its own set.
 */
export function _build(record: ChaosEventRecord): ChaosEvent {
  return new ChaosEvent(record.id, record.category, record.title, {
    description: record.description,
    options: record.options,
    weight: record.weight,
  });
}

/**
 * Builds one answer from its amounts. The label serves twice, as the text of the choice and as the
 * description of the booking in the ledger, so changing it also changes how later costs are
 * listed.
 */
export function _opt(label: string, amounts: ChaosEffectAmounts = {}): ChaosEventOption {
  // Missing amounts become 0 once, here, so that the effect, the summary and the declared effects
  // below all work from the same four numbers.
  const costCents = amounts.costCents ?? 0;
  const loyaltyDelta = amounts.loyaltyDelta ?? 0;
  const reputationDelta = amounts.reputationDelta ?? 0;
  const revenueDeltaCents = amounts.revenueDeltaCents ?? 0;

  // Holds no state besides the four fixed numbers, so applying the answer again repeats the full
  // effect; that an incident is answered once is seen to by the engine, which clears it in
  // `resolve`. An amount of 0 is skipped altogether, so an answer without a cost leaves no empty
  // entry in the ledger.
  const apply = (context: ChaosEventContext): void => {
    // Amounts give a cost as a positive number while the booking is signed, hence the minus: 15000
    // is booked as -15000.
    if (costCents !== 0) context.book(-costCents, label, 'incident');
    if (reputationDelta !== 0) context.adjustReputation(reputationDelta);
    if (revenueDeltaCents !== 0) {
      // A loss beyond the takings so far stops at 0; the rest is not carried anywhere.
      const revenue = context.takingsCents + revenueDeltaCents;
      // With 5000 taken so far, a loss of 20000 gives -15000 and is stored as 0. At the upper end,
      // 1000 below the maximum plus 9000 is stored as the maximum. The two bounds keep the stored
      // value from 0 up to and including `maxShiftRevenueCents`.
      context.takingsCents = Math.min(maxShiftRevenueCents, Math.max(0, revenue));
    }
    // With nobody on shift there is no one to take the loyalty change.
    const first = context.crew[0];
    // Only the loyalty part is dropped with an empty crew; the other amounts have been applied by
    // then. Sending someone home for drinking still takes 8000 from the revenue. With several
    // people on shift the change goes to the first in the list, whoever the incident's text is
    // about.
    if (loyaltyDelta !== 0 && first !== undefined) context.adjustLoyalty(first.id, loyaltyDelta);
  };

  // Made once, when the answer is built, and therefore independent of the state of the game. It
  // states the full amounts even where a limit holds part of them back: a loss of 20000 reads
  // "omzet -€200.00" also when only 5000 has been taken.
  const summary = _summarize({ costCents, loyaltyDelta, reputationDelta, revenueDeltaCents });
  // An answer that changes nothing gets no `summary` key at all, instead of one that holds
  // undefined. The effects repeat the numbers that `apply` uses, so the tests can hold what an
  // answer declares against what it does; a catalogue answer never declares a deferred amount.
  return new ChaosEventOption(label, apply, {
    ...(summary === undefined ? {} : { summary }),
    effects: { costCents, revenueDeltaCents, reputationDelta, loyaltyDelta },
  });
}

/** "-€300.00 · omzet -€250.00"; undefined when the answer changes nothing. */
export function _summarize(amounts: ChaosEffectAmounts): string | undefined {
  // The defaults are for callers that pass amounts directly; `_opt` has already filled in its
  // zeros. The parts come out in a fixed order, cost, revenue, reputation, loyalty, whatever the
  // order of the keys, and a part that is 0 is left out.
  const { costCents = 0, loyaltyDelta = 0, reputationDelta = 0, revenueDeltaCents = 0 } = amounts;
  const parts: string[] = [];
  // A cost is given as a positive number, so the minus is simply put in front: 15000 becomes
  // "-€150.00".
  if (costCents !== 0) parts.push('-' + formatCents(costCents));
  if (revenueDeltaCents !== 0) {
    // The sign goes before the currency symbol, so the amount itself is formatted without one:
    // -25000 becomes "omzet -€250.00" and 3000 becomes "omzet +€30.00".
    parts.push('omzet ' + (revenueDeltaCents > 0 ? '+' : '-') + formatCents(Math.abs(revenueDeltaCents)));
  }
  if (reputationDelta !== 0) {
    // Only the plus is added by hand, because the formatted number brings its own minus. One
    // decimal is shown, so the text can differ from the amount that is applied: -0.25 reads "-0.3"
    // while the reputation still changes by -0.25.
    parts.push('reputatie ' + (reputationDelta > 0 ? '+' : '') + formatFixedHalfAwayFromZero(reputationDelta, 1));
  }
  if (loyaltyDelta !== 0) {
    // Shown without decimals, halves going away from zero, so 2.5 would read "+3". The amounts in
    // the table are whole numbers and appear unchanged.
    parts.push('loyaliteit ' + (loyaltyDelta > 0 ? '+' : '') + formatFixedHalfAwayFromZero(loyaltyDelta, 0));
  }
  // Returns undefined rather than an empty text, so that `_opt` can tell an answer without effects
  // apart and leave its summary out.
  return parts.length === 0 ? undefined : parts.join(summarySeparator);
}

// Catalogue order is the order the weighted draw walks.
const catalogueRows: readonly CatalogueRow[] = [
  // Equipment failures
  {
    id: 'pin-storing',
    category: 'equipmentFailure',
    weight: 2,
    title: 'De pinautomaat is uitgevallen!',
    description: 'Gasten kunnen niet meer pinnen. Wat doe je?',
    options: [
      ['Bel noodtechnieker', { costCents: 15000 }],
      ['Verwijs naar de geldautomaat om de hoek', { revenueDeltaCents: -20000 }],
      ['Gedogen, handmatig opschrijven', { reputationDelta: -0.4 }],
    ],
  },
  {
    id: 'koeling-uitval',
    category: 'equipmentFailure',
    weight: 0.8,
    title: 'De koeling in de bar valt uit',
    description: 'Het bier wordt warm en de wijn ook. Actie nodig.',
    options: [
      ['Spoedmonteur bellen', { costCents: 22000 }],
      ['Voorraad verplaatsen naar de keukenkoeling', { revenueDeltaCents: -8000 }],
    ],
  },
  {
    id: 'tapinstallatie-vuil',
    category: 'equipmentFailure',
    weight: 1.5,
    title: 'Het bier komt schuimend en troebel uit de tap',
    description: 'De leidingen moeten gespoeld worden — nu of straks?',
    options: [
      ['Nu meteen spoelen', { revenueDeltaCents: -5000 }],
      ['Laten voor wat het is', { reputationDelta: -0.3 }],
    ],
  },
  {
    id: 'vaatwasser-kapot',
    category: 'equipmentFailure',
    weight: 1.2,
    title: 'De vaatwasser geeft een storingscode',
    description: 'Vuile glazen stapelen zich op achter de bar.',
    options: [
      ['Handmatig afwassen erbij', { revenueDeltaCents: -4000 }],
      ['Monteur bellen', { costCents: 18000 }],
    ],
  },
  {
    id: 'kassasysteem-vastgelopen',
    category: 'equipmentFailure',
    weight: 1,
    title: 'Het kassasysteem loopt vast',
    description: 'Bonnetjes printen niet meer uit.',
    options: [
      ['Herstarten en wachten', { revenueDeltaCents: -6000 }],
      ['Handmatig bonnetjes bijhouden', { reputationDelta: -0.1 }],
    ],
  },
  {
    id: 'wifi-storing',
    category: 'equipmentFailure',
    weight: 1.3,
    title: 'De wifi ligt eruit',
    description: 'Pin-app en menuborden werken niet goed meer.',
    options: [
      ['4G-hotspot van je telefoon gebruiken', { revenueDeltaCents: -3000 }],
      ['Provider bellen voor spoedherstel', { costCents: 6000 }],
    ],
  },
  {
    id: 'ijsmachine-kapot',
    category: 'equipmentFailure',
    weight: 0.7,
    title: 'De ijsblokjesmachine is stuk',
    description: 'Cocktails en frisdrank zonder ijs smaken anders.',
    options: [
      ['Zakken ijs kopen bij de supermarkt', { costCents: 3500 }],
      ['Zonder ijs doorwerken', { reputationDelta: -0.15 }],
    ],
  },
  {
    id: 'gaslek-keuken',
    category: 'equipmentFailure',
    weight: 0.15,
    title: 'Een gasbrander in de keuken ruikt vreemd',
    description: 'Mogelijk gaslek — direct handelen of eerst afwachten?',
    options: [
      ['Direct keuken ontruimen en monteur bellen', { costCents: 30000, revenueDeltaCents: -25000 }],
      ['Doorwerken en in de gaten houden', { reputationDelta: -0.3 }],
    ],
  },
  {
    id: 'terrasverwarming-uit',
    category: 'equipmentFailure',
    weight: 1,
    title: 'De terrasverwarming valt uit op een koude avond',
    description: 'Gasten op het terras beginnen te klagen over de kou.',
    options: [
      ['Reservegasfles omwisselen', { costCents: 4000 }],
      ['Gasten dekens aanbieden', { costCents: 1500, reputationDelta: 0.1 }],
    ],
  },
  {
    id: 'stroomstoring-kort',
    category: 'equipmentFailure',
    weight: 0.5,
    title: 'Korte stroomstoring in het pand',
    description: 'Alle apparatuur valt even uit.',
    options: [
      ['Rustig wachten tot het terugkomt', { revenueDeltaCents: -7000 }],
      ['Noodaggregaat aanzetten', { costCents: 12000 }],
    ],
  },
  {
    id: 'afzuiging-defect',
    category: 'equipmentFailure',
    weight: 0.6,
    title: 'De afzuiging in de keuken maakt raar lawaai en stopt',
    description: 'Rook en damp blijven hangen in de keuken.',
    options: [
      ['Keuken tijdelijk stilleggen voor reparatie', { costCents: 12000, revenueDeltaCents: -8000 }],
      ['Ramen open en doorwerken', { reputationDelta: -0.1 }],
    ],
  },
  {
    id: 'oven-oververhit',
    category: 'equipmentFailure',
    weight: 0.7,
    title: 'De grote oven raakt oververhit en schakelt zichzelf uit',
    description: 'De keuken moet tijdelijk zonder oven verder.',
    options: [
      ['Monteur inschakelen', { costCents: 25000 }],
      ['Menu tijdelijk aanpassen zonder ovengerechten', { revenueDeltaCents: -10000 }],
    ],
  },
  // Staff incidents
  {
    id: 'glazenbreker',
    category: 'staffIncident',
    weight: 2.5,
    title: 'Een tray speciaalbierglazen valt aan diggelen',
    description: 'Je onhandigste medewerker liet net een tray vallen.',
    options: [
      ['Direct opruimen', { costCents: 4000 }],
      ['Doorlopen, risico op snijwonden', { reputationDelta: -0.2, loyaltyDelta: -5 }],
    ],
  },
  {
    id: 'medewerker-ziek-gemeld',
    category: 'staffIncident',
    weight: 1.4,
    title: 'Een collega meldt zich plotseling ziek',
    description: 'Je zit ineens met een gat in de bezetting.',
    options: [
      ['Uitzendkracht spoedoproepen', { costCents: 16000 }],
      ['Met minder personeel doorwerken', { revenueDeltaCents: -12000 }],
    ],
  },
  {
    id: 'ruzie-collegas',
    category: 'staffIncident',
    weight: 1,
    title: 'Twee medewerkers krijgen ruzie in de keuken',
    description: 'De sfeer is gespannen en gasten merken het.',
    options: [
      ['Direct ingrijpen en uit elkaar halen', { revenueDeltaCents: -3000 }],
      ['Laten voor wat het is', { reputationDelta: -0.2, loyaltyDelta: -8 }],
    ],
  },
  {
    id: 'medewerker-te-laat',
    category: 'staffIncident',
    weight: 1.8,
    title: 'Een medewerker komt drie kwartier te laat',
    description: 'De opening/bezetting loopt vertraging op.',
    options: [
      ['Streng aanspreken', { loyaltyDelta: -6 }],
      ['Door de vingers zien', { reputationDelta: -0.1 }],
    ],
  },
  {
    id: 'personeel-snijwond',
    category: 'staffIncident',
    weight: 0.8,
    title: 'Een keukenmedewerker snijdt zich bij het snijden van groenten',
    description: 'Niet ernstig, maar wel bloed en paniek.',
    options: [
      ['EHBO en even rust geven', { revenueDeltaCents: -3000 }],
      ['Doorwerken na een pleister', { reputationDelta: -0.15 }],
    ],
  },
  {
    id: 'medewerker-huilt',
    category: 'staffIncident',
    weight: 0.6,
    title: 'Een medewerker is duidelijk overstuur door iets privés',
    description: 'Ze kan het werk nauwelijks aan vanavond.',
    options: [
      ['Vroeg naar huis sturen', { revenueDeltaCents: -9000, loyaltyDelta: 8 }],
      ['Laten doorwerken', { reputationDelta: -0.1 }],
    ],
  },
  {
    id: 'verkeerde-bestelling-doorgegeven',
    category: 'staffIncident',
    weight: 1.3,
    title: 'Een nieuwe medewerker geeft steeds verkeerde bestellingen door',
    description: 'De keuken raakt geïrriteerd, gasten wachten langer.',
    options: [
      ['Even meelopen en bijsturen', { revenueDeltaCents: -4000 }],
      ['Zelf maar oplossen achteraf', { costCents: 5000 }],
    ],
  },
  {
    id: 'medewerker-vraagt-vrij',
    category: 'staffIncident',
    weight: 0.9,
    title: 'Een medewerker vraagt tijdens de dienst dringend vrij voor morgen',
    description: 'Familie-noodgeval, ze wil het nu meteen weten.',
    options: [
      ['Vrij geven', { loyaltyDelta: 10 }],
      ['Verwijzen naar morgen', { loyaltyDelta: -4 }],
    ],
  },
  {
    id: 'medewerker-drinkt-tijdens-werk',
    category: 'staffIncident',
    weight: 0.5,
    title: 'Je betrapt een medewerker op een slok bier tijdens het werk',
    description: 'Niet volgens de regels — hoe reageer je?',
    options: [
      ['Waarschuwen en negeren voor nu', { reputationDelta: -0.05 }],
      ['Direct naar huis sturen', { revenueDeltaCents: -8000, loyaltyDelta: -5 }],
    ],
  },
  {
    id: 'personeelstekort-weekend',
    category: 'staffIncident',
    weight: 1.1,
    title: 'Je merkt halverwege dat het rooster veel te krap is ingepland',
    description: 'Iedereen rent, gasten wachten lang.',
    options: [
      ['Zelf de handen uit de mouwen steken', { revenueDeltaCents: 3000 }],
      ['Extra kracht bellen', { costCents: 14000 }],
    ],
  },
  // Guest conflicts
  {
    id: 'gastenconflict',
    category: 'guestConflict',
    weight: 1.6,
    title: 'Luidruchtige studenten botsen met de stamgasten',
    description: 'Stuur je ze weg, of laat je ze zitten?',
    options: [
      ['Stuur de studenten weg', { revenueDeltaCents: -6000, reputationDelta: 0.2 }],
      ['Negeer het', { revenueDeltaCents: 6000, reputationDelta: -0.5 }],
    ],
  },
  {
    id: 'gast-klaagt-over-eten',
    category: 'guestConflict',
    weight: 2,
    title: 'Een gast klaagt luid dat het eten koud is',
    description: 'Andere gasten kijken al mee.',
    options: [
      ['Gratis nieuw gerecht aanbieden', { costCents: 3000, reputationDelta: 0.1 }],
      ['Zeggen dat het gerecht zo hoort te zijn', { reputationDelta: -0.3 }],
    ],
  },
  {
    id: 'gast-wil-niet-betalen',
    category: 'guestConflict',
    weight: 1,
    title: 'Een gast weigert de rekening te betalen',
    description: 'Hij zegt dat de service te langzaam was.',
    options: [
      ['Korting geven en de kous af', { costCents: 2500 }],
      ['Erop staan dat hij betaalt', { reputationDelta: -0.25 }],
    ],
  },
  {
    id: 'dubbele-boeking',
    category: 'guestConflict',
    weight: 0.9,
    title: 'Twee gezelschappen claimen dezelfde gereserveerde tafel',
    description: 'Een boekingsfout — wie krijgt voorrang?',
    options: [
      ['Een van de twee een gratis drankje aanbieden bij een andere tafel', { costCents: 2000 }],
      ['Laten uitpraten door henzelf', { reputationDelta: -0.2 }],
    ],
  },
  {
    id: 'te-dronken-gast',
    category: 'guestConflict',
    weight: 1.2,
    title: 'Een gast is duidelijk te dronken en wordt luidruchtig',
    description: 'Andere gasten voelen zich ongemakkelijk.',
    options: [
      ['Vriendelijk maar duidelijk naar buiten begeleiden', { revenueDeltaCents: -4000 }],
      ['Nog een drankje serveren om het rustig te houden', { reputationDelta: -0.35 }],
    ],
  },
  {
    id: 'allergie-incident',
    category: 'guestConflict',
    weight: 0.4,
    title: 'Een gast krijgt een allergische reactie op een gerecht',
    description: 'Niet ernstig, maar wel schrikken voor iedereen.',
    options: [
      ['Direct EHBO en verontschuldigingen + gratis maaltijd', { costCents: 5000, reputationDelta: 0.1 }],
      ['Afwachten hoe erg het is', { reputationDelta: -0.4 }],
    ],
  },
  {
    id: 'gast-verliest-jas',
    category: 'guestConflict',
    weight: 0.6,
    title: 'Een gast beweert dat zijn jas is gestolen uit de garderobe',
    description: 'Hij eist een vergoeding.',
    options: [
      ['Coulant een vergoeding aanbieden', { costCents: 8000 }],
      ['Zeggen dat de garderobe op eigen risico is', { reputationDelta: -0.2 }],
    ],
  },
  {
    id: 'verliefd-stel-ruzie',
    category: 'guestConflict',
    weight: 1.1,
    title: 'Een stelletje krijgt luidruchtig ruzie aan tafel',
    description: 'Andere gasten kijken ongemakkelijk toe.',
    options: [
      ['Rustig vragen of alles goed gaat', { reputationDelta: 0.05 }],
      ['Negeren en hopen dat het overwaait', { reputationDelta: -0.15 }],
    ],
  },
  {
    id: 'gast-filmt-personeel',
    category: 'guestConflict',
    weight: 0.5,
    title: 'Een gast filmt stiekem het personeel voor social media',
    description: 'Een medewerker voelt zich ongemakkelijk.',
    options: [
      ['Vriendelijk vragen om te stoppen', { reputationDelta: 0.05 }],
      ['Negeren', { loyaltyDelta: -5 }],
    ],
  },
  {
    id: 'groep-wil-langer-blijven',
    category: 'guestConflict',
    weight: 1,
    title: 'Een groot gezelschap wil na sluitingstijd blijven zitten',
    description: 'Ze zijn duidelijk niet van plan snel te vertrekken.',
    options: [
      ['Vriendelijk maar duidelijk sluiten aankondigen', { reputationDelta: -0.1 }],
      ['Laten zitten en langer openblijven', { revenueDeltaCents: 9000, reputationDelta: -0.2 }],
    ],
  },
  // Enforcement visits
  {
    id: 'handhaving-geluid',
    category: 'enforcement',
    weight: 0.7,
    title: 'De gemeente staat aan de deur (geluidsoverlast)',
    description: 'Werk je mee, of stuur je ze weg met een smoes?',
    options: [
      ['Meewerken', { costCents: 10000 }],
      ['Wegsturen met een smoes', { costCents: 25000, reputationDelta: -0.3 }],
    ],
  },
  {
    id: 'ondermijningscontrole',
    category: 'enforcement',
    weight: 0.3,
    title: 'Een controleur van de gemeente vraagt naar je vergunningen',
    description: 'Standaard controle op ondermijning.',
    options: [
      ['Volledig meewerken en documenten tonen', { revenueDeltaCents: -2000 }],
      ['Ontwijkend antwoorden', { reputationDelta: -0.3 }],
    ],
  },
  {
    id: 'nvwa-controle',
    category: 'enforcement',
    weight: 0.25,
    title: 'De NVWA komt onaangekondigd langs voor een hygiënecontrole',
    description: 'Je keuken moet er piekfijn bij liggen.',
    options: [
      ['Alle medewerking verlenen', { revenueDeltaCents: -3000 }],
      ['Proberen uit te stellen', { reputationDelta: -0.35 }],
    ],
  },
  {
    id: 'belastingcontrole-kassabon',
    category: 'enforcement',
    weight: 0.2,
    title: 'Een controleur vraagt om een kopie van de laatste kassabonnen',
    description: 'Standaard fiscale steekproef.',
    options: [
      ['Direct de bonnen overhandigen', { revenueDeltaCents: -1500 }],
      ['Zeggen dat het systeem er nu even uit ligt', { reputationDelta: -0.4 }],
    ],
  },
  {
    id: 'parkeercontrole-terras',
    category: 'enforcement',
    weight: 0.6,
    title: 'Een handhaver wijst je erop dat je terras net iets te groot staat',
    description: 'Een paar centimeter buiten de vergunde afmeting.',
    options: [
      ['Direct de tafels terugzetten', { revenueDeltaCents: -1000 }],
      ['Het risico nemen en laten staan', { costCents: 12000 }],
    ],
  },
  {
    id: 'brandveiligheidscontrole',
    category: 'enforcement',
    weight: 0.3,
    title: 'De brandweer controleert de nooduitgangen',
    description: 'Eén nooduitgang blijkt deels geblokkeerd door dozen.',
    options: [
      ['Direct opruimen en excuses aanbieden', { revenueDeltaCents: -1000 }],
      ['Beloven het later te doen', { reputationDelta: -0.3 }],
    ],
  },
  {
    id: 'geluidsmeting-terras',
    category: 'enforcement',
    weight: 0.4,
    title: 'Buren klagen over geluid van het terras en de gemeente meet mee',
    description: 'De meter staat net op de grens.',
    options: [
      ['Muziek direct zachter zetten', { revenueDeltaCents: -3000 }],
      ['Doorgaan zoals het gaat', { reputationDelta: -0.25 }],
    ],
  },
  {
    id: 'leeftijdscontrole-alcohol',
    category: 'enforcement',
    weight: 0.35,
    title: 'Een controleur test of je alcohol aan minderjarigen verkoopt',
    description: 'Een undercover-jongere probeert bier te bestellen.',
    options: [
      ['Standaard ID vragen zoals altijd', { revenueDeltaCents: -500 }],
      ['Een oogje dichtknijpen bij drukte', { costCents: 45000, reputationDelta: -0.4 }],
    ],
  },
];
