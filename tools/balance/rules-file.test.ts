/*
 * Tests rule changes from their text to their effect in a game. The first group checks that bad
 * input is refused with a precise message and that good input is laid over the defaults without
 * altering them. The second plays with changed rules through `playUnder` and `playGame`, and
 * checks that the numbers arrive where the game reads them and are gone afterwards. Amounts are in
 * cents throughout.
 */
import { describe, expect, it } from 'vitest';
import { ledgerEntryKinds } from '../../src/engine/ledger-entry-kind.ts';
import { LocationEconomics } from '../../src/engine/location/location-economics.ts';
import { defaultRules, playUnder, rules } from '../../src/engine/rules/game-rules.ts';
import { chaosEventCatalog } from '../../src/shift/chaos/chaos-event-catalog.ts';
import { playGame, type GameTask } from './play-game.ts';
import { policyNamed } from './policies/index.ts';
import { RulesError, ruleAt, rulesFromJson, rulesWithSetting } from './rules-file.ts';

describe('a rules file', () => {
  // Each row holds a name for the test, the file's text and the message expected. Most patterns
  // start with `^town\.json: `, which pins the file name at the front; those ending in `$` pin the
  // whole message.
  it.each<[string, string, RegExp]>([
    ['an unknown key', '{"location":{"town":{"rent":1}}}', /^town\.json: location\.town\.rent is not a rule; location\.town holds rentCents/],
    ['an unknown top-level key', '{"rent":1}', /^town\.json: rent is not a rule; the rules hold startingBalanceCents/],
    ['a text for a number', '{"staff":{"minimumNoticeDays":"21"}}', /^town\.json: staff\.minimumNoticeDays must be a number, got "21"\.$/],
    ['a fraction of a cent', '{"licensing":{"pastClosingHourFineCents":99.5}}', /^town\.json: licensing\.pastClosingHourFineCents must be a whole number, got 99\.5\.$/],
    ['a number for a group', '{"upgrades":{"terrace":5}}', /^town\.json: upgrades\.terrace must be an object, got 5\.$/],
    ['not an object', '[1]', /^town\.json: the rules must be an object/],
    ['not JSON', '{"location":', /^town\.json: not JSON/],
    ['an audience that does not add up', '{"location":{"city":{"audienceMix":{"toeristen":0.5}}}}', /^town\.json: location\.city\.audienceMix must add up to 1/],
    ['an unknown incident', '{"incidents":{"ufo":{"weight":1}}}', /^town\.json: incidents\.ufo is not an incident of the catalogue\.$/],
    ['an answer it does not have', '{"incidents":{"koeling-uitval":{"answers":{"2":{"costCents":1}}}}}', /incidents\.koeling-uitval\.answers\.2 is not an answer of koeling-uitval, which has answers 0 to 1\./],
    ['an unknown amount of an answer', '{"incidents":{"pin-storing":{"answers":{"0":{"cost":1}}}}}', /incidents\.pin-storing\.answers\.0\.cost is not an amount of an answer/],
    ['a negative weight', '{"incidents":{"pin-storing":{"weight":-1}}}', /incidents\.pin-storing\.weight must be 0 or more/],
  ])('refuses %s, naming the file and the path', (_name, text, message) => {
    // The text is parsed twice because one `toThrow` checks the class and the other the message.
    expect(() => rulesFromJson(text, 'town.json')).toThrow(RulesError);
    expect(() => rulesFromJson(text, 'town.json')).toThrow(message);
  });

  it('lays a partial change over the defaults and leaves the defaults as they are', () => {
    const changed = rulesFromJson('{"location":{"town":{"rentCents":225000}},"reservations":{"baseOfferChance":0.2}}', 'a.json');
    expect(changed.location.town).toEqual({ ...defaultRules.location.town, rentCents: 225000 });
    // `toBe` asks for the very same object: a branch the change does not mention is shared with
    // the defaults, not copied.
    expect(changed.location.city).toBe(defaultRules.location.city);
    expect(changed.reservations).toEqual({ ...defaultRules.reservations, baseOfferChance: 0.2 });
    // Guards against a merge that writes into `defaultRules`, which would leak into every later
    // game and test.
    expect(defaultRules.location.town.rentCents).toBe(150000);
  });

  it('takes --set settings one after another, each checked with its own text', () => {
    const once = rulesWithSetting(defaultRules, 'location.town.rentCents=225000');
    // The second setting is laid over the result of the first, so both must be present in `twice`.
    const twice = rulesWithSetting(once, 'incidents.pin-storing.answers.0.costCents=0');
    expect(ruleAt(twice, 'location.town.rentCents')).toBe(225000);
    // A figure of 0 is kept as a real value, and the amounts that were not set stay absent instead
    // of being filled in.
    expect(twice.incidents['pin-storing']?.answers?.['0']).toEqual({ costCents: 0 });
    expect(() => rulesWithSetting(defaultRules, 'staff.planningDaysAhead')).toThrow('--set staff.planningDaysAhead: write it as key.path=value.');
    expect(() => rulesWithSetting(defaultRules, 'staff.planningDays=3')).toThrow(/^--set staff\.planningDays=3: staff\.planningDays is not a rule/);
  });
});

describe('the rules being played', () => {
  it('are read where the game reads its numbers, and are the defaults again afterwards, even after a failure', () => {
    const changed = rulesWithSetting(rulesWithSetting(defaultRules, 'location.town.rentCents=225000'), 'incidents.pin-storing.answers.0.costCents=1');
    // A function and not a constant, so that the catalogue is asked again under whichever rules
    // are in force at the call.
    const pinCost = () => chaosEventCatalog().find((event) => event.id === 'pin-storing')?.options[0]?.effects?.costCents;
    playUnder(changed, () => {
      expect(LocationEconomics.profileForType('town').monthlyRentCents).toBe(225000);
      expect(pinCost()).toBe(1);
    });
    // The error has to pass through `playUnder` unchanged, and the checks after it show that the
    // rules were put back all the same.
    expect(() =>
      playUnder(changed, () => {
        throw new Error('mid-game');
      }),
    ).toThrow('mid-game');
    expect(rules()).toBe(defaultRules);
    expect(LocationEconomics.profileForType('town').monthlyRentCents).toBe(150000);
    expect(pinCost()).toBe(15000);
  });

  // A policy that never looks at the balance plays the same game whatever the rent: only the rent moves.
  it.each(['nothing', 'roster'])('a higher rent changes only the rent of a %s game, by €750 a month', (policy) => {
    // Both games share this task with its seed, so the rent is the one thing that differs between
    // them.
    const task: GameTask = { policy, mode: 'survival', location: 'town', seed: 11, days: 35 };
    const before = playGame(task, policyNamed(policy));
    const after = playGame({ ...task, rules: rulesWithSetting(defaultRules, 'location.town.rentCents=225000') }, policyNamed(policy));
    // Rent is booked as a negative amount, so dividing by the negative monthly rent gives the
    // number of payments: -300000 / -150000 = 2.
    const months = before.moneyByKind.rent / -150000;
    // Without this check a game that paid no rent at all would pass the comparisons below.
    expect(months).toBeGreaterThanOrEqual(2);
    // The rent rises from 150000 to 225000, which is 75000 more per payment: with two payments
    // -300000 becomes -450000.
    expect(after.moneyByKind.rent).toBe(before.moneyByKind.rent - months * 75000);
    // The second argument of `expect` names the ledger kind in the failure message, as the loop
    // itself would not show it.
    for (const kind of ledgerEntryKinds.filter((other) => other !== 'rent')) expect(after.moneyByKind[kind], kind).toBe(before.moneyByKind[kind]);
    expect(after.days.map((day) => day.reputation)).toEqual(before.days.map((day) => day.reputation));
    // The last balance may differ by the extra rent and by nothing else, which ties the ledger
    // kinds to the balance.
    expect(after.days.at(-1)?.balanceCents).toBe((before.days.at(-1)?.balanceCents ?? 0) - months * 75000);
  });
});
