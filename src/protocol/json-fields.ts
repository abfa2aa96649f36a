import { ClientError } from './errors.ts';

/** A JSON object as the protocol exchanges it. */
export type JsonObject = { [key: string]: unknown };

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** An answer the protocol cannot read; it did arrive, so it carries the answer's status. */
export function malformed(what: string): ClientError {
  return new ClientError(`Malformed answer: ${what}`, 200);
}

export function stringField(json: JsonObject, type: string, key: string): string {
  const value = json[key];
  if (typeof value !== 'string') throw malformed(`${type}.${key} is not a string`);
  return value;
}

/** ISO-8601 text, or an integer taken as milliseconds since 1970-01-01 UTC. */
export function instantField(json: JsonObject, type: string, key: string): Date {
  const value = json[key];
  const date =
    typeof value === 'string' ? new Date(value) : Number.isSafeInteger(value) ? new Date(value as number) : null;
  if (date === null || Number.isNaN(date.getTime())) throw malformed(`${type}.${key} is not a time`);
  return date;
}
