import { createServer, STATUS_CODES, type RequestListener, type Server, type ServerResponse } from 'node:http';
import type { Socket } from 'node:net';
import type { FastifyBaseLogger } from 'fastify';
import type { ServerConfig } from '../config.ts';
import { addressKey } from './client-address.ts';
import { connectionToClose, type OpenConnection } from './fair-share.ts';
import { LogThrottle } from './log-throttle.ts';

type ConnectionSettings = Pick<
  ServerConfig,
  'requestTimeoutMs' | 'headersTimeoutMs' | 'idleTimeoutMs' | 'maxConnections' | 'maxConnectionsPerAddress' | 'ipv6PrefixLength'
>;

/** Node's own answers to requests it could not read, with a status the client can make sense of. */
function clientErrorStatus(code: string | undefined): number {
  if (code === 'ERR_HTTP_REQUEST_TIMEOUT') return 408;
  if (code === 'HPE_HEADER_OVERFLOW') return 431;
  return 400;
}

/** What the sweep last saw of a connection's unsent answer, and since when it has not moved. */
interface Output {
  queued: number;
  inKernelQueue: number;
  written: number;
  read: number;
  since: number;
}

/**
 * The one internal of Node's the sweep reads: how much of a write libuv has not yet handed to the
 * kernel. Without it an answer written as one large chunk to a client that reads slowly but steadily
 * would look stalled, since `writableLength` counts that chunk whole until the kernel has taken it
 * all. It is read where present and taken as 0 where not (tried on Node 20.19 and 20.20).
 */
type WatchedSocket = Socket & { _handle?: { writeQueueSize?: number } | null };

/** An accepted connection as the watch follows it. */
interface Watched extends Omit<OpenConnection, 'answering'> {
  readonly socket: WatchedSocket;
  /**
   * The answer to the last request read on it; under way until it has finished or closed (see
   * `answering`). Kept until the next request or the connection's close: a finished answer holds
   * neither its request's body nor its own.
   */
  response: ServerResponse | undefined;
  /** What is known of its unsent answer (null: nothing waiting). */
  output: Output | null;
}

/** The answer under way on a connection: read, and neither all handed over (finished) nor cut off (closed). */
function answering(watched: Watched): ServerResponse | undefined {
  const { response } = watched;
  return response === undefined || response.writableFinished || response.destroyed ? undefined : response;
}

export interface ConnectionWatchOptions {
  /** Hears of every refusal and close, also of those the throttled log leaves out. */
  counted?: (reason: string) => void;
  /** Milliseconds on a steady clock. */
  now?: () => number;
}

/**
 * What happens on a connection before, around and after Fastify's part: the caps on connections
 * (in all and per address), the deadline for a request's headers, and the deadline for an answer
 * that has stopped moving. Unreadable, late and refused requests and closed connections go into
 * the log; a client can cause these as fast as it likes, so they are throttled.
 */
export class ConnectionWatch {
  /** Every accepted connection. */
  private readonly open = new Map<Socket, Watched>();
  /** The connections of each client address (IPv6: of each prefix), oldest first. */
  private readonly perAddress = new Map<string, Set<WatchedSocket>>();
  private readonly throttle = new LogThrottle(10);
  private sweeper: NodeJS.Timeout | undefined;
  private readonly sweepEveryMs: number;

  /** A node:http server for `handler`, watched. */
  static createServer(
    settings: ConnectionSettings,
    handler: RequestListener,
    log: () => FastifyBaseLogger,
    options: ConnectionWatchOptions = {},
  ): { server: Server; watch: ConnectionWatch } {
    const headersTimeout = Math.min(settings.headersTimeoutMs, settings.requestTimeoutMs);
    const server = createServer(
      {
        // A client that starts a request and then goes quiet must not hold its connection and
        // its half-read body for ever. Node checks every connection for both deadlines at the
        // given interval; the headers deadline also runs for a connection that sends nothing.
        requestTimeout: settings.requestTimeoutMs,
        headersTimeout,
        connectionsCheckingInterval: Math.max(100, Math.min(1_000, headersTimeout / 10)),
        keepAliveTimeout: 5_000,
      },
      (request, response) => {
        watch.requestRead(request.socket, response);
        handler(request, response);
      },
    );
    const watch = new ConnectionWatch(server, settings, log, options);
    return { server, watch };
  }

  private readonly counted: (reason: string) => void;
  private readonly now: () => number;

  private constructor(
    server: Server,
    private readonly settings: ConnectionSettings,
    private readonly log: () => FastifyBaseLogger,
    options: ConnectionWatchOptions,
  ) {
    this.counted = options.counted ?? (() => {});
    this.now = options.now ?? (() => performance.now());
    // Close enough to the idle time that a stalled answer is let go within a tenth more of it.
    this.sweepEveryMs = Math.max(10, Math.min(1_000, settings.idleTimeoutMs / 20));
    // A client that sends nothing for the idle time (a request, or the next one) is let go.
    // Node's own timer does not serve for an answer the client stopped reading: while a write is
    // pending it lets its first expiry pass, and the answer's memory is held twice as long; the
    // sweep below resets those first, and this catches any it has not reached yet.
    server.setTimeout(settings.idleTimeoutMs, (socket: Socket) => {
      if (socket.writableLength > 0) this.stalled(socket);
      else {
        this.note({ closed: 'IDLE_TIMEOUT' }, 'connection closed');
        socket.destroy();
      }
    });
    // The cap in all is kept here rather than by Node, which would turn away a newcomer like anyone.
    server.on('connection', (socket: Socket) => this.arrived(socket));
  }

  /** Connections open now. */
  get connections(): number {
    return this.open.size;
  }

  /**
   * Counted by the address at the other end of the socket, as the connection arrives: nothing of
   * the request (X-Forwarded-For among it) has been read yet. Behind a proxy that is the proxy.
   */
  private arrived(socket: WatchedSocket): void {
    const address = socket.remoteAddress;
    if (address === undefined) return;
    const key = addressKey(address, this.settings.ipv6PrefixLength);
    const mine = this.perAddress.get(key);
    if ((mine?.size ?? 0) >= this.settings.maxConnectionsPerAddress) {
      this.note({ refused: 'TOO_MANY_CONNECTIONS_FROM_ADDRESS' }, 'connection refused');
      socket.destroy();
      return;
    }
    if (this.open.size >= this.settings.maxConnections && !this.makeRoom(mine?.size ?? 0)) {
      this.note({ refused: 'TOO_MANY_CONNECTIONS' }, 'connection refused');
      socket.destroy();
      return;
    }
    if (mine === undefined) this.perAddress.set(key, new Set([socket]));
    else mine.add(socket);
    const watched: Watched = { socket, address: key, openedAtMs: this.now(), response: undefined, output: null };
    this.open.set(socket, watched);
    socket.once('close', () => this.forget(socket, key));
    this.sweeper ??= setInterval(() => this.sweep(), this.sweepEveryMs).unref();
  }

  /** At the cap in all, closes a connection to make room for one from an address holding `holding`. */
  private makeRoom(holding: number): boolean {
    const open = [...this.open.values()].map((watched) => ({ ...watched, answering: answering(watched) !== undefined }));
    const victim = connectionToClose(open, holding);
    if (victim === undefined) return false;
    this.forget(victim.socket, victim.address);
    this.note({ closed: 'ROOM_FOR_ANOTHER_ADDRESS' }, 'connection closed');
    victim.socket.destroy();
    return true;
  }

  /**
   * A request has been read on `socket`: its answer is under way until it has all been handed
   * over. What became of it is asked of the answer itself when it matters (see `answering`),
   * rather than heard from listeners that every request would add and every answer call.
   */
  private requestRead(socket: Socket, response: ServerResponse): void {
    const watched = this.open.get(socket);
    if (watched !== undefined) watched.response = response;
  }

  /** Counts a connection out, once: when it closes, or already when it is closed to make room. */
  private forget(socket: Socket, key: string): void {
    if (!this.open.delete(socket)) return;
    const sockets = this.perAddress.get(key);
    sockets?.delete(socket);
    if (sockets?.size === 0) this.perAddress.delete(key);
    if (this.open.size === 0) this.stopSweeping();
  }

  private stopSweeping(): void {
    clearInterval(this.sweeper);
    this.sweeper = undefined;
  }

  /**
   * A connection whose answer has not moved for the idle time is reset. The answer counts as
   * moving while any of Node's queue, the part of it not yet taken by the kernel, or what has been
   * handed over changes. One whose answer has all been handed over is followed on until the
   * client sends or the idle time has passed, and then closed: Node's own idle timer, having let
   * an expiry pass while the answer was pending, would wait up to twice as long.
   */
  private sweep(): void {
    const now = this.now();
    for (const watched of this.open.values()) {
      const { socket, output: seen } = watched;
      if (socket.destroyed) continue;
      const queued = socket.writableLength;
      const written = socket.bytesWritten;
      const read = socket.bytesRead;
      if (queued === 0) {
        if (seen === null) continue;
        if (seen.queued !== 0 || seen.written !== written || seen.read !== read) {
          watched.output = read === seen.read ? { queued, inKernelQueue: 0, written, read, since: now } : null;
        } else if (now - seen.since >= this.settings.idleTimeoutMs) {
          this.note({ closed: 'IDLE_TIMEOUT' }, 'connection closed');
          socket.destroy();
        }
        continue;
      }
      const inKernelQueue = socket._handle?.writeQueueSize ?? 0;
      if (seen === null || seen.queued !== queued || seen.inKernelQueue !== inKernelQueue || seen.written !== written) {
        watched.output = { queued, inKernelQueue, written, read, since: now };
      } else if (now - seen.since >= this.settings.idleTimeoutMs) {
        this.stalled(socket);
      }
    }
  }

  /**
   * A reset rather than an orderly close: an orderly close would leave the kernel holding the
   * unsent rest of the answer, for minutes, for a client that is not reading it.
   */
  private stalled(socket: Socket): void {
    if (socket.destroyed) return;
    this.note({ closed: 'WRITE_STALLED' }, 'connection closed');
    socket.resetAndDestroy();
  }

  /** For Fastify's clientErrorHandler: requests Node could not read, or not in time. */
  readonly clientError = (error: Error & { code?: string }, socket: Socket): void => {
    // The client went away; there is nobody to answer.
    if (error.code === 'ECONNRESET' || socket.destroyed) return;
    const status = clientErrorStatus(error.code);
    const watched = this.open.get(socket);
    const inFlight = watched === undefined ? undefined : answering(watched);
    // Without an answer under way on the connection, its request's headers are what did not come.
    const refused = error.code === 'ERR_HTTP_REQUEST_TIMEOUT' && !inFlight ? 'HEADERS_TIMEOUT' : (error.code ?? 'HTTP_ERROR');
    this.note({ refused, status }, 'request refused');
    // Nothing may be written into the middle of an answer that has begun.
    if (socket.writable && !inFlight?.headersSent) {
      const body = STATUS_CODES[status] ?? 'Bad Request';
      socket.write(`HTTP/1.1 ${status} ${body}\r\nContent-Type: text/plain; charset=utf-8\r\nContent-Length: ${Buffer.byteLength(body)}\r\nConnection: close\r\n\r\n${body}`);
    }
    socket.destroy();
  };

  private note(fields: { refused?: string; closed?: string } & Record<string, unknown>, message: string): void {
    this.counted(fields.refused ?? fields.closed ?? 'CONNECTION');
    const passed = this.throttle.pass();
    if (passed === null) return;
    this.log().info(passed.heldBack > 0 ? { ...fields, heldBack: passed.heldBack } : fields, message);
  }
}
