import type { FastifyInstance, FastifyReply } from 'fastify';
import fastifyPlugin from 'fastify-plugin';
import type { IncomingHttpHeaders, IncomingMessage, ServerResponse } from 'node:http';
import type { Socket } from 'node:net';
import { BytesInFlight, type Claim, type InFlightTotals } from '../lib/bytes-in-flight.ts';
import { clientKey } from '../lib/client-address.ts';
import { Refusal } from '../lib/refusal.ts';
import { noteForLog } from './request-log.ts';

declare module 'fastify' {
  interface FastifyInstance {
    /** Bytes held for requests and answers, and connections open, now. */
    readonly inFlight: InFlightTotals;
  }
  interface FastifyRequest {
    inFlightClaim: Claim | null;
  }
}

export interface BytesInFlightOptions {
  limits: { total: number; perAddress: number };
  ipv6PrefixLength: number;
  /** The largest body Fastify reads: more than that is refused before it is read. */
  bodyLimit: number;
  connections: () => number;
}

/** Answers are held until they are gone; the budget frees up as soon as they are. */
const busyRetryAfterSeconds = 2;
const busyMessage = 'the server is busy, try again shortly';

/**
 * For an answer that does not fit the budget: the same words as for a request that did not, and
 * the connection goes too, which is what frees the most.
 */
export function busyRefusal(reply: FastifyReply): Refusal {
  reply.header('connection', 'close');
  return new Refusal('BUSY_BYTES_IN_FLIGHT', busyMessage, 503, busyRetryAfterSeconds);
}

/** What a request's body will hold once read: as declared, or the most it may be. */
function declaredBodyBytes(headers: IncomingHttpHeaders, bodyLimit: number): number {
  const length = headers['content-length'];
  if (length !== undefined) {
    const bytes = Number(length);
    return Number.isSafeInteger(bytes) && bytes >= 0 ? Math.min(bytes, bodyLimit) : bodyLimit;
  }
  return headers['transfer-encoding'] === undefined ? 0 : bodyLimit;
}

/** What an answer holds in memory; a stream holds only a chunk at a time and is not counted. */
function answerBytes(payload: unknown): number {
  if (typeof payload === 'string') return Buffer.byteLength(payload);
  if (Buffer.isBuffer(payload)) return payload.length;
  return 0;
}

/** Claims of answers waiting behind another on their connection, released with it if it closes first. */
const queuedOn = new WeakMap<Socket, Set<Claim>>();

function releaseQueued(this: Socket): void {
  const queued = queuedOn.get(this);
  queuedOn.delete(this);
  if (queued !== undefined) for (const claim of queued) claim.release();
}

const claimOfAnswer = Symbol('claim');
type AnswerWithClaim = ServerResponse & { [claimOfAnswer]?: Claim };

function releaseClaimOfAnswer(this: AnswerWithClaim): void {
  this[claimOfAnswer]?.release();
}

/**
 * On every way a request can end: its answer closes (sent or cut off), or, for an answer queued
 * behind another on the same connection, the connection closes before it got its turn. However
 * many requests a client queues on one connection, the connection gets one listener for them.
 */
function releaseWhenDone(claim: Claim, request: IncomingMessage, response: ServerResponse): void {
  // An answer closes once: `on` spares every request the wrapper `once` would make, and one
  // listener for all answers, with the claim on the answer, a closure made for each.
  if (response.socket !== null) {
    (response as AnswerWithClaim)[claimOfAnswer] = claim;
    response.on('close', releaseClaimOfAnswer);
    return;
  }
  const socket = request.socket;
  let queued = queuedOn.get(socket);
  if (queued === undefined) {
    queued = new Set();
    queuedOn.set(socket, queued);
    socket.once('close', releaseQueued);
  }
  queued.add(claim);
  const waiting = queued;
  response.on('close', () => {
    waiting.delete(claim);
    claim.release();
  });
}

/**
 * Requests start only while the bytes in flight, in all and from their client, leave room for
 * them; past that they get 503 with Retry-After before anything of their body is read, instead of
 * more of the server's memory.
 */
async function bytesInFlight(app: FastifyInstance, options: BytesInFlightOptions): Promise<void> {
  const budget = new BytesInFlight(options.limits);
  const totals: InFlightTotals = {
    get requestBytes() {
      return budget.requestBytes;
    },
    get answerBytes() {
      return budget.answerBytes;
    },
    get connections() {
      return options.connections();
    },
  };
  app.decorate('inFlight', totals);
  app.decorateRequest('inFlightClaim', null);
  app.addHook('onRequest', (request, reply, done) => {
    const declared = declaredBodyBytes(request.headers, options.bodyLimit);
    // A probe's answer is a few bytes; its place in the budget would be taken from it by the very
    // clients that make a server look busy.
    if (declared === 0 && request.routeOptions.config.probe === true) {
      done();
      return;
    }
    const claim = budget.claim(clientKey(request, options.ipv6PrefixLength), declared);
    if (claim === null) {
      noteForLog(request, { refused: 'BUSY_BYTES_IN_FLIGHT' });
      // The connection goes too: the rest of the body it may be sending is not wanted.
      void reply
        .code(503)
        .header('retry-after', busyRetryAfterSeconds)
        .header('connection', 'close')
        .type('text/plain; charset=utf-8')
        .send(busyMessage);
      return;
    }
    request.inFlightClaim = claim;
    releaseWhenDone(claim, request.raw, reply.raw);
    done();
  });
  app.onAnswer((request, _reply, payload) => {
    // A route that counted its answer already (a load) is not counted again.
    const claim = request.inFlightClaim;
    if (claim !== null && !claim.answered) claim.answer(answerBytes(payload));
  });
}

export const bytesInFlightPlugin = fastifyPlugin(bytesInFlight, { name: 'bytes-in-flight', fastify: '5.x', dependencies: ['request-log'] });
