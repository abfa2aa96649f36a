/*
 * Checks that RequestLine writes the same text as pino's own `info(fields, 'request')`. Each
 * comparison builds two loggers with equal options, sends the same fields and notes through
 * RequestLine on one and through `info` on the other, and compares the captured lines whole. The
 * last test changes the logger's level between writes instead.
 */
import type { FastifyBaseLogger } from 'fastify';
import pino, { type LoggerOptions } from 'pino';
import { describe, expect, it, vi } from 'vitest';
import { RequestLine, type RequestLineFields } from './request-line.ts';

/** A logger writing into a list, with a fixed clock so that two lines can be compared whole. */
function capture(options: LoggerOptions = {}): { logger: FastifyBaseLogger; lines: string[] } {
  const lines: string[] = [];
  // pino puts the timestamp's text into the line as it stands, so the fragment brings its own
  // leading comma and key.
  const logger = pino({ timestamp: () => ',"time":1767225600000', ...options }, { write: (line: string) => void lines.push(line) });
  return { logger: logger as unknown as FastifyBaseLogger, lines };
}

const save: RequestLineFields = { reqId: 'req-1', method: 'POST', url: '/saveGame', status: 200, ms: 3.4 };

describe('a request line', () => {
  // `throughInfo` marks notes that RequestLine hands to `info`: a nested object, or a key the line
  // already has. With the note `status: 'overwritten'`, Object.assign replaces the 200 in place,
  // so the key keeps its position and is not written twice.
  it.each<{ case: string; fields: RequestLineFields; notes: Record<string, unknown> | null; throughInfo?: boolean }>([
    { case: 'without notes', fields: { reqId: 'req-2', method: 'GET', url: '/livez', status: 200, ms: 0 }, notes: null },
    { case: 'a save', fields: save, notes: { device: 'k3v9…', op: 'save', bytes: 7, revision: 12, outcome: 'created' } },
    { case: 'a load', fields: save, notes: { device: 'k3v9…', op: 'load', found: false } },
    { case: 'a stale save', fields: save, notes: { op: 'save', outcome: 'stale', storedRevision: Number.MAX_SAFE_INTEGER } },
    { case: 'a query left out', fields: { reqId: 'req-3', method: 'GET', url: '/nergens', queryLength: 27, status: 404, ms: 0.1 }, notes: { refused: 'client error' } },
    { case: 'a path to escape', fields: { ...save, url: '/a"b\\c\u0001d\u00e9\u2028' }, notes: null },
    { case: 'a long path', fields: { ...save, url: `/${'x"'.repeat(300)}…` }, notes: null },
    { case: 'numbers pino writes as null', fields: { ...save, ms: Number.NaN }, notes: { bytes: Number.POSITIVE_INFINITY } },
    { case: 'notes left undefined', fields: save, notes: { revision: undefined, op: 'save' } },
    { case: 'a note that is not a plain value', fields: save, notes: { op: 'save', extra: { nested: [1, 'twee'] } }, throughInfo: true },
    { case: 'a note named as a field of the line', fields: save, notes: { status: 'overwritten' }, throughInfo: true },
  ])('is the line the logger itself writes: $case', ({ fields, notes, throughInfo = false }) => {
    const made = capture();
    const logged = capture();
    const info = vi.spyOn(made.logger, 'info');
    // Copies go in because the general path assigns the notes onto the fields object, which would
    // change `save` for the cases after it.
    new RequestLine(made.logger).write({ ...fields }, notes === null ? null : { ...notes });
    // Equal text alone would not show which path was taken, since falling back to `info` gives it
    // too.
    expect(info).toHaveBeenCalledTimes(throughInfo ? 1 : 0);
    logged.logger.info(notes === null ? { ...fields } : Object.assign({ ...fields }, notes), 'request');
    expect(made.lines).toEqual(logged.lines);
    // Two empty lists would also be equal.
    expect(made.lines).toHaveLength(1);
  });

  // A mixin, a log formatter or another message key sends the line through `info`. The level
  // formatter and the base bindings do not: their text is taken from what the logger has prepared.
  it.each<{ case: string; options: LoggerOptions }>([
    { case: 'a mixin', options: { mixin: () => ({ zone: 'west' }) } },
    { case: 'a log formatter', options: { formatters: { log: (object) => ({ ...object, shaped: true }) } } },
    { case: 'a level formatter', options: { formatters: { level: (label) => ({ level: label }) } } },
    { case: 'child bindings', options: { base: { service: 'bistrovia' } } },
    { case: 'another message key', options: { messageKey: 'message' } },
  ])('follows a logger that shapes its lines itself: $case', ({ options }) => {
    const made = capture(options);
    const logged = capture(options);
    const notes = { device: 'k3v9…', op: 'load', found: true };
    new RequestLine(made.logger).write({ ...save }, { ...notes });
    logged.logger.info(Object.assign({ ...save }, notes), 'request');
    expect(made.lines).toEqual(logged.lines);
  });

  it('is written only while the logger writes at info', () => {
    const { logger, lines } = capture({ level: 'info' });
    const line = new RequestLine(logger);
    // The level is raised after RequestLine was built, so it has to be asked at each write, not
    // remembered from the constructor.
    logger.level = 'warn';
    line.write({ ...save }, null);
    logger.level = 'info';
    line.write({ ...save }, null);
    expect(lines.map((text) => (JSON.parse(text) as { reqId: string }).reqId)).toEqual(['req-1']);
  });
});
