import rateLimit from '@fastify/rate-limit';
import type { FastifyInstance } from 'fastify';
import { SaveGame } from '../../src/backend-client/save-game.ts';
import type { ServerConfig } from '../config.ts';
import { noteForLog } from '../plugins/request-log.ts';

interface SaveGameBody {
  deviceId: string;
  method: string;
  payload?: string;
}

const bodySchema = {
  type: 'object',
  required: ['deviceId', 'method'],
  properties: {
    deviceId: { type: 'string', pattern: '^[a-z0-9]{1,64}$' },
    method: { type: 'string' },
    payload: { type: 'string' },
  },
} as const;

// A lone surrogate cannot be written as UTF-8 (it would come back as U+FFFD), and PostgreSQL text
// cannot hold U+0000; neither occurs in a real save-game document.
// eslint-disable-next-line no-control-regex -- U+0000 is exactly what has to be found
const unstorable = /[\p{Cs}\u0000]/u;

/** Enough of a device id to follow one device through the logs, not enough to load its save. */
export function deviceHint(deviceId: string): string {
  return `${deviceId.slice(0, Math.min(4, Math.floor(deviceId.length / 2)))}…`;
}

/**
 * Room for the JSON escaping of a payload of the largest size: a control character written as
 * \u0001 takes six bytes for one, which is the most any character grows.
 */
export function requestBodyLimit(maxPayloadBytes: number): number {
  return 6 * maxPayloadBytes + 16 * 1024;
}

class RequestError extends Error {
  constructor(
    readonly code: string,
    message: string,
    readonly statusCode: number,
  ) {
    super(message);
  }
}

/** The saveGame endpoint: "load" answers the device's one save or null, "save" replaces it. */
export async function saveGameRoutes(app: FastifyInstance, options: { config: ServerConfig }): Promise<void> {
  const { maxPayloadBytes, rateLimitPerMinute } = options.config;
  if (rateLimitPerMinute > 0) await app.register(rateLimit, { global: false });

  app.post<{ Body: SaveGameBody }>(
    '/saveGame',
    {
      schema: { body: bodySchema },
      config: rateLimitPerMinute > 0 ? { rateLimit: { max: rateLimitPerMinute, timeWindow: 60_000 } } : {},
    },
    async (request, reply) => {
      const { deviceId, method, payload } = request.body;
      reply.type('application/json; charset=utf-8');
      switch (method) {
        case 'load': {
          const stored = await app.store.load(deviceId);
          noteForLog(request, { device: deviceHint(deviceId), op: method, found: stored !== null });
          if (stored === null) return 'null';
          return new SaveGame(deviceId, stored.payload, stored.updatedAt, { id: stored.id }).toJson();
        }
        case 'save': {
          if (payload === undefined) throw new RequestError('NO_PAYLOAD', "body must have property 'payload' to save", 400);
          const bytes = Buffer.byteLength(payload, 'utf8');
          if (bytes > maxPayloadBytes) {
            throw new RequestError('PAYLOAD_TOO_LARGE', `payload is ${bytes} bytes, over the limit of ${maxPayloadBytes}`, 413);
          }
          if (unstorable.test(payload)) throw new RequestError('UNSTORABLE_PAYLOAD', 'payload holds characters that cannot be stored', 400);
          await app.store.save(deviceId, payload, new Date());
          noteForLog(request, { device: deviceHint(deviceId), op: method, bytes });
          return 'null';
        }
        default:
          throw new RequestError('UNKNOWN_METHOD', `unknown method ${JSON.stringify(method.slice(0, 40))}`, 400);
      }
    },
  );
}
