import autocannon from 'autocannon';
import { spawn, type ChildProcess } from 'node:child_process';
import { fileURLToPath } from 'node:url';

/**
 * Load and save throughput and p99 latency at 100 connections: the Fastify server against a bare
 * node:http server making the same SQLite store calls. Only ever talks to 127.0.0.1.
 *
 * The servers take turns, round after round, and each figure is the median of its rounds: on a
 * shared machine the speed of the processor drifts by more than the differences being measured,
 * and running one server's minutes after another's would measure the drift.
 */
const connections = 100;
const durationSeconds = Number(process.env['BENCH_DURATION'] ?? 5);
const rounds = Number(process.env['BENCH_ROUNDS'] ?? 3);
const deviceCount = 1000;
const root = fileURLToPath(new URL('../..', import.meta.url));

const devices = Array.from({ length: deviceCount }, (_, index) => `bench${index.toString(36).padStart(4, '0')}`);
/** About 4 KB, the size of a save-game document a few weeks into a game, with non-ASCII in it. */
const payload = JSON.stringify({
  naam: 'Café De Hoek',
  ledger: Array.from({ length: 60 }, (_, day) => ({ datum: `2026-01-${(day % 28) + 1}`, label: 'Dienst-omzet', bedragCents: 12345 + day })),
});
const loadBodies = devices.map((deviceId) => JSON.stringify({ deviceId, method: 'load' }));
const saveBodies = devices.map((deviceId) => JSON.stringify({ deviceId, payload, method: 'save' }));

interface Target {
  name: string;
  child: ChildProcess;
  url: string;
}

async function startTarget(name: string, script: string, env: Record<string, string> = {}, cwd = root): Promise<Target> {
  const child = spawn(process.execPath, ['--import', 'tsx', script], { cwd, env: { ...process.env, ...env }, stdio: ['ignore', 'pipe', 'inherit'] });
  const url = await new Promise<string>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`${name} did not start`)), 15_000);
    const listening = (chunk: Buffer) => {
      const match = /listening (http:\/\/127\.0\.0\.1:\d+)/.exec(chunk.toString());
      if (match?.[1]) {
        clearTimeout(timer);
        // From here on the log lines are only drained: decoding and searching each chunk would
        // spend the load generator's time, which is shared with autocannon, on the servers that
        // log and not on the bare one.
        child.stdout?.off('data', listening);
        child.stdout?.resume();
        resolve(match[1]);
      }
    };
    child.stdout?.on('data', listening);
    child.once('exit', () => reject(new Error(`${name} exited`)));
  });
  return { name, child, url };
}

interface Figures {
  requestsPerSecond: number;
  p99Ms: number;
}

async function hammer(url: string, bodies: readonly string[]): Promise<Figures> {
  let next = 0;
  const result = await autocannon({
    url: `${url}/saveGame`,
    connections,
    duration: durationSeconds,
    method: 'POST',
    headers: { 'content-type': 'application/json; charset=utf-8' },
    requests: [
      {
        setupRequest: (request) => ({ ...request, body: bodies[next++ % bodies.length] ?? '' }),
      },
    ],
  });
  if (result.non2xx > 0 || result.errors > 0) throw new Error(`${result.non2xx} non-2xx answers, ${result.errors} errors`);
  return { requestsPerSecond: result.requests.average, p99Ms: result.latency.p99 };
}

async function seed(url: string): Promise<void> {
  for (let start = 0; start < saveBodies.length; start += 50) {
    await Promise.all(
      saveBodies.slice(start, start + 50).map(async (body) => {
        const response = await fetch(`${url}/saveGame`, { method: 'POST', headers: { 'content-type': 'application/json' }, body });
        if (response.status !== 200) throw new Error(`seeding failed: ${response.status}`);
      }),
    );
  }
}

/**
 * What one hostile body costs against one valid save at the payload limit, answered one at a
 * time on a connection of their own. Both include sending the body over the loopback.
 */
async function hostileBodies(url: string): Promise<{ refusalMs: number; validSaveMs: number }> {
  const half = 3 * 1024 * 1024 - 64;
  const nested = `{"deviceId":"abc","method":"load","junk":${'['.repeat(half)}${']'.repeat(half)}}`;
  const document = JSON.stringify({ kas: 'Café "De Hoek" \\ €'.repeat(1024 * 1024 / 24) }).slice(0, 1024 * 1024 - 8);
  const valid = JSON.stringify({ deviceId: 'largest', payload: document, method: 'save' });
  const time = async (body: string, status: number): Promise<number> => {
    const times: number[] = [];
    for (let attempt = 0; attempt < 9; attempt += 1) {
      const started = performance.now();
      const response = await fetch(`${url}/saveGame`, { method: 'POST', headers: { 'content-type': 'application/json' }, body });
      await response.text();
      if (response.status !== status) throw new Error(`expected ${status}, got ${response.status}`);
      times.push(performance.now() - started);
    }
    return median(times);
  };
  return { refusalMs: await time(nested, 400), validSaveMs: await time(valid, 200) };
}

// BENCH_COMPARE_WITH=<another checkout of the game> runs that checkout's server as well, in the
// same rounds: a change's speed measured against the code before it, on the same machine at once.
const compareWith = process.env['BENCH_COMPARE_WITH'];
const targets = [
  await startTarget('fastify (npm start)', 'bench/server/fastify-target.ts'),
  ...(compareWith ? [await startTarget('fastify, compared', 'bench/server/fastify-target.ts', {}, compareWith)] : []),
  await startTarget('bare node:http', 'bench/server/bare-target.ts'),
  await startTarget('fastify, warn logs', 'bench/server/fastify-target.ts', { BENCH_LOG_LEVEL: 'warn' }),
  await startTarget('fastify, metrics on', 'bench/server/fastify-target.ts', { BENCH_METRICS: '1' }),
];
const median = (values: readonly number[]): number => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? NaN;
const runs = new Map<string, { load: Figures[]; save: Figures[] }>(targets.map((target) => [target.name, { load: [], save: [] }]));
const rows: { name: string; load: Figures; save: Figures }[] = [];
let hostile: { refusalMs: number; validSaveMs: number } | undefined;
try {
  for (const target of targets) await seed(target.url);
  for (let round = 1; round <= rounds; round += 1) {
    // Each round starts with another server, so that none has the same place in every round: the
    // same code, measured first and second of five in every round, once came out a tenth apart.
    for (const [index] of targets.entries()) {
      const target = targets[(index + round) % targets.length]!;
      const figures = runs.get(target.name)!;
      figures.load.push(await hammer(target.url, loadBodies));
      figures.save.push(await hammer(target.url, saveBodies));
    }
    console.error(`round ${round} of ${rounds} done`);
  }
  for (const target of targets) {
    const { load, save } = runs.get(target.name)!;
    const summary = (list: Figures[]): Figures => ({ requestsPerSecond: median(list.map((f) => f.requestsPerSecond)), p99Ms: median(list.map((f) => f.p99Ms)) });
    rows.push({ name: target.name, load: summary(load), save: summary(save) });
  }
  hostile = await hostileBodies(targets[0]!.url);
} finally {
  for (const target of targets) target.child.kill('SIGTERM');
}

const fixed = (value: number, digits = 0) => value.toFixed(digits).padStart(9);
console.log(`\n${connections} connections, ${rounds} rounds of ${durationSeconds} s per run (medians), ${deviceCount} devices, payload ${Buffer.byteLength(payload)} bytes, SQLite WAL synchronous=FULL`);
console.log(`${'server'.padEnd(20)}${'load req/s'.padStart(11)}${'load p99'.padStart(11)}${'save req/s'.padStart(11)}${'save p99'.padStart(11)}`);
for (const { name, load, save } of rows) {
  console.log(`${name.padEnd(20)}  ${fixed(load.requestsPerSecond)}  ${fixed(load.p99Ms)}ms  ${fixed(save.requestsPerSecond)}  ${fixed(save.p99Ms)}ms`);
}
const byName = (name: string) => rows.find((row) => row.name === name);
const [fastify, bare, quiet, measured, compared] = ['fastify (npm start)', 'bare node:http', 'fastify, warn logs', 'fastify, metrics on', 'fastify, compared'].map(byName);
if (fastify && bare) {
  const ratio = (a: number, b: number) => (a / b).toFixed(2).padStart(9);
  const vs = (row: typeof fastify) =>
    `  ${ratio(row.load.requestsPerSecond, bare.load.requestsPerSecond)}  ${ratio(row.load.p99Ms, bare.load.p99Ms)}  ${ratio(row.save.requestsPerSecond, bare.save.requestsPerSecond)}  ${ratio(row.save.p99Ms, bare.save.p99Ms)}`;
  console.log(`${'fastify / bare'.padEnd(20)}${vs(fastify)}`);
  if (quiet) console.log(`${'warn logs / bare'.padEnd(20)}${vs(quiet)}`);
  if (measured) console.log(`${'metrics on / bare'.padEnd(20)}${vs(measured)}`);
  if (compared) console.log(`${'compared / bare'.padEnd(20)}${vs(compared)}`);
}
// The spread of the rounds: a difference smaller than it is noise.
console.log('\nreq/s per round, lowest to highest');
for (const target of targets) {
  const { load, save } = runs.get(target.name)!;
  const range = (list: Figures[]) => list.map((f) => Math.round(f.requestsPerSecond)).sort((a, b) => a - b).join(' ');
  console.log(`${target.name.padEnd(20)}  load ${range(load)}  save ${range(save)}`);
}
if (hostile) {
  console.log(`\nfastify: refusing a 6 MB body of nested arrays ${hostile.refusalMs.toFixed(1)} ms, a valid save of a 1 MiB payload ${hostile.validSaveMs.toFixed(1)} ms (medians, one at a time)`);
}
