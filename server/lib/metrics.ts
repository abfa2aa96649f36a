import type { InFlightTotals } from './bytes-in-flight.ts';
import { collectDefaultMetrics, Counter, Gauge, Histogram, Registry } from 'prom-client';

/**
 * What became of a save, as counted: refused saves are told apart by their refusal code; a stale
 * one was answered as a success but not written, since the store held a newer revision.
 */
export const saveOutcomes = ['created', 'replaced', 'stale', 'refused'] as const;
export type SaveOutcome = (typeof saveOutcomes)[number];


/** How big the store is against its cap, as the server last measured it. */
export interface StoreSize {
  readonly usedBytes: number;
  readonly maxBytes: number;
}

/**
 * The label of every request that matched no route: a scanner trying thousands of paths must
 * not become thousands of series.
 */
export const unmatchedRoute = 'unmatched';

/**
 * The server's metrics in Prometheus text format. Each instance has its own registry, so that
 * several servers in one process (the tests) each count their own requests.
 *
 * Labels are routes, statuses, outcomes and refusal codes only, all from small fixed sets; never
 * a device id, an address, a URL as sent or anything else a client chooses.
 */
export class ServerMetrics {
  readonly registry = new Registry();
  private readonly requests = new Counter({
    name: 'bistrovia_http_requests_total',
    help: 'Requests answered, by route pattern and status',
    labelNames: ['route', 'status'] as const,
    registers: [this.registry],
  });
  private readonly duration = new Histogram({
    name: 'bistrovia_http_request_duration_seconds',
    help: 'Time from a request arriving to its answer written, by route pattern',
    labelNames: ['route'] as const,
    // From a load out of the page cache to a client that takes the whole request timeout.
    buckets: [0.001, 0.0025, 0.005, 0.01, 0.025, 0.05, 0.1, 0.25, 0.5, 1, 2.5, 5, 10, 30],
    registers: [this.registry],
  });
  private readonly saves = new Counter({
    name: 'bistrovia_saves_total',
    help: "Saves by what the store made of them: a device's first, a replacement, stale (a newer revision was stored), or refused",
    labelNames: ['outcome'] as const,
    registers: [this.registry],
  });
  private readonly loads = new Counter({
    name: 'bistrovia_loads_total',
    help: 'Loads by whether the device had a save',
    labelNames: ['outcome'] as const,
    registers: [this.registry],
  });
  private readonly refusals = new Counter({
    name: 'bistrovia_refusals_total',
    help: 'Requests and connections turned down or closed by the server, by the code it logs',
    labelNames: ['reason'] as const,
    registers: [this.registry],
  });

  constructor() {
    // Known outcomes show as 0 from the start, so that a rate over them is defined before the first one.
    for (const outcome of saveOutcomes) this.saves.inc({ outcome }, 0);
    for (const outcome of ['found', 'not_found']) this.loads.inc({ outcome }, 0);
  }

  answered(route: string, status: number, seconds: number): void {
    this.requests.inc({ route, status });
    this.duration.observe({ route }, seconds);
  }

  saved(outcome: SaveOutcome): void {
    this.saves.inc({ outcome });
  }

  loaded(found: boolean): void {
    this.loads.inc({ outcome: found ? 'found' : 'not_found' });
  }

  refused(reason: string): void {
    this.refusals.inc({ reason });
  }

  /** Memory, processor time, event-loop delay and garbage collection of the whole process. */
  watchProcess(): void {
    collectDefaultMetrics({ register: this.registry });
  }

  watchConnections(count: () => Promise<number>): void {
    new Gauge({
      name: 'bistrovia_open_connections',
      help: 'Connections open on the game port',
      registers: [this.registry],
      async collect() {
        this.set(await count());
      },
    });
  }

  watchStoreSize(store: StoreSize): void {
    new Gauge({
      name: 'bistrovia_store_bytes',
      help: 'Size of the save store as last measured, with what saves added, took away or hold since',
      registers: [this.registry],
      collect() {
        this.set(store.usedBytes);
      },
    });
    new Gauge({
      name: 'bistrovia_store_max_bytes',
      help: 'Size of the store past which new devices and larger saves are refused',
      registers: [this.registry],
      collect() {
        this.set(store.maxBytes);
      },
    });
  }

  watchBytesInFlight(source: Pick<InFlightTotals, 'requestBytes' | 'answerBytes'>): void {
    new Gauge({
      name: 'bistrovia_bytes_in_flight',
      help: 'Bytes of requests being read and of answers being written',
      labelNames: ['direction'] as const,
      registers: [this.registry],
      collect() {
        this.set({ direction: 'request' }, source.requestBytes);
        this.set({ direction: 'answer' }, source.answerBytes);
      },
    });
  }

  get contentType(): string {
    return this.registry.contentType;
  }

  scrape(): Promise<string> {
    return this.registry.metrics();
  }
}
