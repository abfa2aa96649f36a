import type { FastifyBaseLogger } from 'fastify';
import { symbols } from 'pino';

/** What a request's line holds beside its notes, in this order. */
export interface RequestLineFields {
  reqId: string;
  method: string;
  url: string;
  queryLength?: number;
  status: number;
  ms: number;
}

/** The line's own keys: a note of the same name would replace a field in place, which the general path does. */
const ownKeys = new Set(['reqId', 'method', 'url', 'queryLength', 'status', 'ms', 'msg', 'level', 'time', 'pid', 'hostname']);

/** The parts of a pino logger the line is made from; see `symbols` in pino's documentation. */
interface PinoInternals {
  [key: symbol]: unknown;
}

const asText = (value: string): string => JSON.stringify(value);

/**
 * Writes a request's one line as the logger's `info(fields, 'request')` would, byte for byte, but
 * without pino's walk over the fields: every key looked up for a serialiser and escaped, every
 * value switched on its type. Under load that walk was the larger part of what a line cost. The
 * line's own fields are known and their keys fixed; only the client's path and the notes' strings
 * are escaped, by the same JSON rules pino follows.
 *
 * A logger that shapes its lines some other way (a mixin, a log formatter, a hook on the write, a
 * stream that wants each line's parts) gets the fields through `info`, as does a line with a note
 * that is not a plain value.
 */
export class RequestLine {
  private readonly internals: PinoInternals;
  private readonly plain: boolean;
  private readonly keys = new Map<string, string>();

  constructor(private readonly logger: FastifyBaseLogger) {
    const internals = logger as unknown as PinoInternals;
    this.internals = internals;
    const formatters = internals[symbols.formattersSym] as { log?: unknown } | undefined;
    const hooks = internals[symbols.hooksSym] as { streamWrite?: unknown } | undefined;
    const stream = internals[symbols.streamSym] as Record<symbol, unknown> | undefined;
    const levelCache = internals[symbols.lsCacheSym] as Record<number, string> | undefined;
    this.plain =
      typeof internals[symbols.timeSym] === 'function' &&
      typeof levelCache?.[30] === 'string' &&
      internals[symbols.messageKeySym] === 'msg' &&
      internals[symbols.mixinSym] == null &&
      formatters?.log === undefined &&
      hooks?.streamWrite == null &&
      stream !== undefined &&
      stream[symbols.needsMetadataGsym] !== true;
  }

  /** Writes the line, if the logger writes lines at info. */
  write(fields: RequestLineFields, notes: Readonly<Record<string, unknown>> | null): void {
    const { logger } = this;
    if (!(logger as FastifyBaseLogger & { isLevelEnabled(level: string): boolean }).isLevelEnabled('info')) return;
    const tail = this.plain ? this.notesText(notes) : undefined;
    if (tail === undefined) {
      logger.info(notes === null ? fields : Object.assign(fields, notes), 'request');
      return;
    }
    const internals = this.internals;
    const time = (internals[symbols.timeSym] as () => string).call(logger);
    let line = `${(internals[symbols.lsCacheSym] as Record<number, string>)[30]}${time}${internals[symbols.chindingsSym] as string},"reqId":${asText(fields.reqId)},"method":${asText(fields.method)},"url":${asText(fields.url)}`;
    if (fields.queryLength !== undefined) line += `,"queryLength":${fields.queryLength}`;
    line += `,"status":${fields.status},"ms":${numberText(fields.ms)}${tail},"msg":"request"${internals[symbols.endSym] as string}`;
    (internals[symbols.streamSym] as { write(line: string): unknown }).write(line);
  }

  /** The notes as the line's text goes on after its own fields; undefined when one needs the general path. */
  private notesText(notes: Readonly<Record<string, unknown>> | null): string | undefined {
    if (notes === null) return '';
    let text = '';
    for (const key in notes) {
      const value = notes[key];
      let written: string;
      switch (typeof value) {
        case 'undefined':
        case 'function':
          continue;
        case 'string':
          written = asText(value);
          break;
        case 'number':
          written = numberText(value);
          break;
        case 'boolean':
          written = value ? 'true' : 'false';
          break;
        default:
          return undefined;
      }
      if (ownKeys.has(key)) return undefined;
      text += `${this.keyText(key)}${written}`;
    }
    return text;
  }

  private keyText(key: string): string {
    let text = this.keys.get(key);
    if (text === undefined) {
      text = `,${asText(key)}:`;
      this.keys.set(key, text);
    }
    return text;
  }
}

/** As pino writes a number: what is not finite is null. */
function numberText(value: number): string {
  return Number.isFinite(value) ? String(value) : 'null';
}
