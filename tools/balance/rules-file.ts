/*
 * Lays partial rule changes over a full set of rules and reads single numbers back by their path.
 * A file's text and a `--set` both end in `overrideRules`, which merges the change and then checks
 * the result as a whole. The merge copies the objects it changes, so the base is left alone and
 * its other branches are shared. Input that does not fit is refused with a `RulesError` that
 * starts with its source.
 */
import { audienceSegments } from '../../src/engine/location/audience-segment.ts';
import { defaultRules, type GameRules } from '../../src/engine/rules/game-rules.ts';
import { catalogueIncidentFigures } from '../../src/shift/chaos/chaos-event-catalog.ts';

/** A rules file or a `--set` that cannot be played; the message names where, and what is wrong. */
export class RulesError extends Error {}

type Json = null | boolean | number | string | Json[] | { [key: string]: Json };
type Tree = Record<string, unknown>;

/**
 * `typeof` also says "object" for null and for arrays, so both are ruled out by hand.
 */
const isTree = (value: unknown): value is Tree => typeof value === 'object' && value !== null && !Array.isArray(value);

/** Numbers counted in whole units: cents, days, guests, competitors, quality points. */
const wholeNumber = /(Cents|Days|PartySize|Competitors|Quality|QualitySpread|DaysAhead)$/;

const answerKeys = ['costCents', 'loyaltyDelta', 'reputationDelta', 'revenueDeltaCents'] as const;

/**
 * JSON keeps the quotes around a text, so "21" and 21 look different in a message.
 * `JSON.stringify` gives undefined for undefined itself, and `String` takes over there.
 */
function show(value: unknown): string {
  return JSON.stringify(value) ?? String(value);
}

function checkNumber(where: string, path: string, key: string, value: unknown): number {
  if (typeof value !== 'number' || !Number.isFinite(value)) throw new RulesError(`${where}: ${path} must be a number, got ${show(value)}.`);
  // `key` is the last name of the path, and its ending decides: `rentCents` refuses 99.5, while
  // `baseOfferChance` accepts 0.2.
  if (wholeNumber.test(key) && !Number.isSafeInteger(value)) throw new RulesError(`${where}: ${path} must be a whole number, got ${show(value)}.`);
  return value;
}

/** The incidents' part: ids of the catalogue, a weight, and answers by their position (0 first). */
function mergeIncidents(where: string, base: GameRules['incidents'], change: unknown): GameRules['incidents'] {
  if (!isTree(change)) throw new RulesError(`${where}: incidents must be an object of incident ids, got ${show(change)}.`);
  const catalogue = new Map(catalogueIncidentFigures().map((incident) => [incident.id, incident]));
  // A shallow copy: the entries still belong to `base`, so a changed incident is built anew below
  // and then replaces its entry.
  const merged: Record<string, GameRules['incidents'][string]> = { ...base };
  for (const [id, incidentChange] of Object.entries(change)) {
    const path = `incidents.${id}`;
    const incident = catalogue.get(id);
    if (incident === undefined) throw new RulesError(`${where}: ${path} is not an incident of the catalogue.`);
    if (!isTree(incidentChange)) throw new RulesError(`${where}: ${path} must be an object, got ${show(incidentChange)}.`);
    // Starts from what earlier changes set, so a second `--set` on the same incident adds to the
    // first.
    const before = merged[id] ?? {};
    let weight = before.weight;
    const answers: Record<string, Record<string, number>> = {};
    // Each answer is copied before amounts are written to it; otherwise the write would reach into
    // `base`.
    for (const [index, answer] of Object.entries(before.answers ?? {})) answers[index] = { ...answer };
    for (const [key, value] of Object.entries(incidentChange)) {
      if (key === 'weight') {
        weight = checkNumber(where, `${path}.weight`, key, value);
        if (weight < 0) throw new RulesError(`${where}: ${path}.weight must be 0 or more, got ${show(value)}.`);
      } else if (key === 'answers') {
        if (!isTree(value)) throw new RulesError(`${where}: ${path}.answers must be an object of answer positions, got ${show(value)}.`);
        for (const [index, answer] of Object.entries(value)) {
          const answerPath = `${path}.answers.${index}`;
          // Positions count from 0, so an incident with two answers takes "0" and "1" and refuses
          // "2". The pattern also keeps out "-1" and "1.5".
          if (!/^\d+$/.test(index) || Number(index) >= incident.answers.length) {
            throw new RulesError(`${where}: ${answerPath} is not an answer of ${id}, which has answers 0 to ${incident.answers.length - 1}.`);
          }
          if (!isTree(answer)) throw new RulesError(`${where}: ${answerPath} must be an object, got ${show(answer)}.`);
          const own = (answers[index] ??= {});
          for (const [amount, figure] of Object.entries(answer)) {
            if (!(answerKeys as readonly string[]).includes(amount)) {
              throw new RulesError(`${where}: ${answerPath}.${amount} is not an amount of an answer (${answerKeys.join(', ')}).`);
            }
            own[amount] = checkNumber(where, `${answerPath}.${amount}`, amount, figure);
          }
        }
      } else {
        throw new RulesError(`${where}: ${path}.${key} is not a rule of an incident (weight, answers).`);
      }
    }
    // A weight nobody set is left out, which lets `ruleAt` fall back to the catalogue's.
    merged[id] = { ...(weight === undefined ? {} : { weight }), answers };
  }
  return merged;
}

function mergeTree(where: string, path: string, base: Tree, change: unknown): Tree {
  if (!isTree(change)) throw new RulesError(`${where}: ${path === '' ? 'the rules' : path} must be an object, got ${show(change)}.`);
  const merged: Tree = { ...base };
  for (const [key, value] of Object.entries(change)) {
    const inner = path === '' ? key : `${path}.${key}`;
    // The base decides which keys exist, so a misspelt name is refused with the list of valid
    // ones. `Object.hasOwn` keeps inherited names such as `toString` from passing as rules.
    if (!Object.hasOwn(base, key)) throw new RulesError(`${where}: ${inner} is not a rule; ${path === '' ? 'the rules hold' : `${path} holds`} ${Object.keys(base).join(', ')}.`);
    const was = base[key];
    // Must come before the general branch: the base holds only incidents already changed, so
    // `mergeTree` would refuse the others as unknown.
    if (inner === 'incidents') merged[key] = mergeIncidents(where, was as GameRules['incidents'], value);
    else if (isTree(was)) merged[key] = mergeTree(where, inner, was, value);
    else merged[key] = checkNumber(where, inner, key, value);
  }
  return merged;
}

function checkWhole(where: string, rules: GameRules): GameRules {
  for (const [type, location] of Object.entries(rules.location)) {
    // Summed after the merge, because a change may name one segment and leave the rest to the
    // base. The small tolerance allows for floating-point sums such as 0.1 + 0.2.
    const total = audienceSegments.reduce((sum, segment) => sum + location.audienceMix[segment], 0);
    if (Math.abs(total - 1) > 1e-9) throw new RulesError(`${where}: location.${type}.audienceMix must add up to 1, adds up to ${total}.`);
  }
  return rules;
}

/** `base` with the partial `change` of `where` (a file name, or "--set …") laid over it, checked throughout. */
export function overrideRules(base: GameRules, change: unknown, where: string): GameRules {
  return checkWhole(where, mergeTree(where, '', base as unknown as Tree, change) as unknown as GameRules);
}

/** A rules file's text over the default rules. */
export function rulesFromJson(text: string, where: string, base: GameRules = defaultRules): GameRules {
  let parsed: Json;
  try {
    parsed = JSON.parse(text) as Json;
  } catch (error) {
    throw new RulesError(`${where}: not JSON (${error instanceof Error ? error.message : String(error)}).`);
  }
  return overrideRules(base, parsed, where);
}

/** "location.town.rentCents=225000" over `base`. */
export function rulesWithSetting(base: GameRules, setting: string): GameRules {
  const where = `--set ${setting}`;
  const equals = setting.indexOf('=');
  // Refuses both a missing "=" (-1) and an empty path before it (0).
  if (equals <= 0) throw new RulesError(`${where}: write it as key.path=value.`);
  const path = setting.slice(0, equals).split('.');
  const text = setting.slice(equals + 1).trim();
  // `Number('')` is 0, so an empty value is turned into NaN by hand; it then stays a text and
  // `checkNumber` refuses it.
  const value = text === '' ? Number.NaN : Number(text);
  let change: unknown = Number.isNaN(value) ? text : value;
  // Wraps from the last key outwards: "location.town.rentCents=225000" becomes { rentCents: 225000
  // }, then { town: … }, then { location: … }, the same shape a file has.
  for (const key of [...path].reverse()) change = { [key]: change };
  return overrideRules(base, change, where);
}

/** Whether the number at "a.b.c" is counted in whole units. */
export function isWholeRule(path: string): boolean {
  return wholeNumber.test(path.split('.').at(-1) ?? '');
}

/**
 * The value at "a.b.c" of the rules, or undefined when no such number exists; an incident's weight or
 * an answer's amount the rules do not change is the catalogue's.
 */
export function ruleAt(rules: GameRules, path: string): number | undefined {
  let at: unknown = rules;
  // Once a step is missing `at` stays undefined for the remaining keys, so a wrong path ends
  // quietly instead of throwing.
  for (const key of path.split('.')) at = isTree(at) && Object.hasOwn(at, key) ? at[key] : undefined;
  if (typeof at === 'number') return at;
  const [first, id, field, index, amount] = path.split('.');
  const incident = first === 'incidents' ? catalogueIncidentFigures().find((candidate) => candidate.id === id) : undefined;
  if (incident === undefined) return undefined;
  if (field === 'weight' && index === undefined) return incident.weight;
  const answer = field === 'answers' && index !== undefined && /^\d+$/.test(index) ? incident.answers[Number(index)] : undefined;
  if (answer === undefined || !(answerKeys as readonly string[]).includes(amount ?? '')) return undefined;
  // An amount the catalogue's answer does not state counts as 0, whereas an unknown amount name
  // gave undefined above.
  return answer[amount as (typeof answerKeys)[number]] ?? 0;
}
