import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import fastifyPlugin from 'fastify-plugin';
import { SaveGame } from '../../src/protocol/save-game.ts';
import { parseRevision, saveRevisionHeader, storedRevisionHeader } from '../../src/protocol/save-revision.ts';
import { clientKey } from '../lib/client-address.ts';
import type { ServerConfig } from '../config.ts';
import type { FieldRule } from '../lib/flat-json-object.ts';
import { busyRefusal } from '../plugins/bytes-in-flight.ts';
import { noteForLog } from '../plugins/request-log.ts';
import { Refusal } from '../lib/refusal.ts';
import { footprint } from '../lib/store-size-gauge.ts';
import type { SaveOptions, SaveOutcome } from '../store/save-store.ts';

interface SaveGameBody {
  deviceId?: string;
  method?: string;
  payload?: string;
}

const maxDeviceIdLength = 64;

/** What a request body may hold: the reader refuses anything else before reading it. */
export const saveGameFields: Readonly<Record<keyof SaveGameBody, FieldRule>> = {
  deviceId: { maxLength: maxDeviceIdLength },
  method: { maxLength: 32 },
  payload: {},
};

function missing(field: keyof SaveGameBody): Refusal {
  return new Refusal('MISSING_PROPERTY', `body must have required property '${field}'`);
}

/** Lower-case letters and digits, as the game's client makes them: nothing that could be a path. */
function isDeviceId(deviceId: string): boolean {
  if (deviceId.length === 0 || deviceId.length > maxDeviceIdLength) return false;
  for (let at = 0; at < deviceId.length; at += 1) {
    const code = deviceId.charCodeAt(at);
    if (!((code >= 0x61 && code <= 0x7a) || (code >= 0x30 && code <= 0x39))) return false;
  }
  return true;
}

/**
 * A lone surrogate cannot be written as UTF-8 (it would come back as U+FFFD), and PostgreSQL text
 * cannot hold U+0000; neither occurs in a real save-game document. Both checks are the engine's
 * own native scans (`isWellFormed` is in every Node the server runs on, though not in the
 * language level the browser code is typed for); a Unicode expression over every payload cost
 * about fifty times as much.
 */
function unstorable(payload: string): boolean {
  return !(payload as string & { isWellFormed(): boolean }).isWellFormed() || payload.includes('\u0000');
}

/** Enough of a device id to follow one device through the logs, not enough to load its save. */
export function deviceHint(deviceId: string): string {
  return `${deviceId.slice(0, Math.min(4, Math.floor(deviceId.length / 2)))}…`;
}

const revisionHeaderKey = saveRevisionHeader.toLowerCase();

/** The save's revision from its header; undefined when it was sent without one. */
function revisionOf(request: FastifyRequest): number | undefined {
  const value = request.headers[revisionHeaderKey];
  if (value === undefined) return undefined;
  const revision = typeof value === 'string' ? parseRevision(value) : undefined;
  if (revision === undefined) throw new Refusal('INVALID_REVISION', `header ${saveRevisionHeader} must be a whole number from 1 to ${Number.MAX_SAFE_INTEGER}`);
  return revision;
}

/** A load's answer is its payload, escaped, in a record of a few fields around it. */
const answerRecordBytes = 256;

/** Characters from which an answer is encoded once, up front. */
const answerAsBytesFrom = 64 * 1024;

/** The saveGame endpoint: "load" answers the device's one save or null, "save" replaces it. */
async function saveGame(app: FastifyInstance, options: { config: ServerConfig }): Promise<void> {
  const { maxPayloadBytes, ipv6PrefixLength } = options.config;
  const { storeSize, newDeviceQuota: newDevices } = app;

  /**
   * A save that may grow the store holds its room before it goes to the database. Without room,
   * a device that has a save may still replace it with one no larger, so that no player is stuck;
   * a larger one, or a new device's first, is refused.
   */
  const save = async (request: FastifyRequest, reply: FastifyReply, deviceId: string, payload: string, bytes: number, revision: number | undefined): Promise<void> => {
    const room = footprint(bytes);
    const reservation = storeSize?.reserve(room) ?? null;
    const hasRoom = storeSize === null || reservation !== null;
    let outcome: SaveOutcome;
    try {
      const options: SaveOptions = { mayCreate: hasRoom, mayGrow: hasRoom, payloadBytes: bytes };
      if (newDevices !== null) options.quota = { key: clientKey(request, ipv6PrefixLength), quota: newDevices };
      if (revision !== undefined) options.revision = revision;
      outcome = await app.store.save(deviceId, payload, new Date(), options);
    } catch (error) {
      reservation?.settle(0);
      throw error;
    }
    noteForLog(
      request,
      outcome.kind === 'stale'
        ? { outcome: 'stale', storedRevision: outcome.storedRevision }
        : { outcome: outcome.kind === 'created' || outcome.kind === 'replaced' ? outcome.kind : 'refused' },
    );
    const grewBy = outcome.kind === 'created' ? room : outcome.kind === 'replaced' ? room - footprint(outcome.previousBytes) : 0;
    if (reservation !== null) reservation.settle(grewBy);
    else storeSize?.changed(grewBy);
    switch (outcome.kind) {
      case 'created':
      case 'replaced':
        return;
      case 'stale':
        // A success all the same: the device has sent something newer already, and the server holds it.
        reply.header(storedRevisionHeader, String(outcome.storedRevision));
        return;
      case 'not-created':
        throw new Refusal('STORE_FULL', 'the server has no room for new saves', 507);
      case 'not-grown':
        throw new Refusal('STORE_FULL_GROWTH', 'the server has no room for a larger save', 507);
      case 'over-quota':
        throw new Refusal('NEW_DEVICE_QUOTA', 'too many new devices from this address, try again later', 429, Math.max(1, Math.ceil(outcome.retryAfterMs / 1000)));
    }
  };

  app.post<{ Body: SaveGameBody | undefined }>(
    '/saveGame',
    // The body reader holds the fields' shape (which keys, each a string): a schema would check
    // it all again.
    { config: { rateLimited: true } },
    async (request, reply) => {
      // A request with no body at all is not read by the body reader.
      if (request.body === undefined) throw new Refusal('BODY_NOT_OBJECT', 'body must be object');
      const { deviceId, method, payload } = request.body;
      if (deviceId === undefined) throw missing('deviceId');
      if (method === undefined) throw missing('method');
      if (!isDeviceId(deviceId)) throw new Refusal('INVALID_DEVICE_ID', `body/deviceId must match pattern "^[a-z0-9]{1,${maxDeviceIdLength}}$"`);
      reply.type('application/json; charset=utf-8');
      switch (method) {
        case 'load': {
          // The answer's room is held before the read: the store knows the save's size without it.
          const claim = request.inFlightClaim;
          let held = 0;
          const stored = await app.store.load(deviceId, (storedBytes) => {
            held = storedBytes + answerRecordBytes;
            if (claim?.reserve(held) === false) throw busyRefusal(reply);
          });
          noteForLog(request, { device: deviceHint(deviceId), op: method, found: stored !== null });
          if (stored === null) return 'null';
          // The device numbers its next saves above it, whatever its own storage or clock lost.
          if (stored.revision !== undefined) reply.header(storedRevisionHeader, String(stored.revision));
          // The record number is left out: it would tell anyone how many saves the server holds.
          const answer = JSON.stringify(new SaveGame(deviceId, stored.payload, stored.updatedAt).toJson());
          // A large answer goes out as bytes made once: a string would be held a second time,
          // encoded, for as long as the answer takes to go out. A small one is not worth the copy.
          const body = answer.length > answerAsBytesFrom ? Buffer.from(answer) : answer;
          // What the JSON escaping added (or a save that grew between the two reads) is held now,
          // or the answer is not sent: it is let go at once instead.
          const bytes = typeof body === 'string' ? Buffer.byteLength(body) : body.length;
          if (bytes > held && claim?.reserve(bytes - held) === false) throw busyRefusal(reply);
          claim?.answer(bytes);
          return body;
        }
        case 'save': {
          if (payload === undefined) throw new Refusal('NO_PAYLOAD', "body must have property 'payload' to save");
          const bytes = Buffer.byteLength(payload, 'utf8');
          if (bytes > maxPayloadBytes) {
            throw new Refusal('PAYLOAD_TOO_LARGE', `payload is ${bytes} bytes, over the limit of ${maxPayloadBytes}`, 413);
          }
          if (unstorable(payload)) throw new Refusal('UNSTORABLE_PAYLOAD', 'payload holds characters that cannot be stored');
          const revision = revisionOf(request);
          const note: Record<string, unknown> = { device: deviceHint(deviceId), op: method, bytes };
          if (revision !== undefined) note['revision'] = revision;
          noteForLog(request, note);
          await save(request, reply, deviceId, payload, bytes, revision);
          return 'null';
        }
        default:
          throw new Refusal('UNKNOWN_METHOD', `unknown method ${JSON.stringify(method.slice(0, 40))}`);
      }
    },
  );
}

// Bodies must already be read by the protocol's rules; the limits are wired up before the route.
export const saveGameRoutes = fastifyPlugin(saveGame, {
  name: 'save-game-routes',
  fastify: '5.x',
  encapsulate: true,
  dependencies: ['store', 'json-body', 'request-log', 'rate-limit', 'new-device-quota', 'store-size'],
});
