import autocannon from 'autocannon';
import { spawn, type ChildProcess } from 'node:child_process';
import { fileURLToPath } from 'node:url';

/**
 * Load and save throughput and p99 latency at 100 connections: the Fastify server against a bare
 * node:http server making the same SQLite store calls. Only ever talks to 127.0.0.1.
 */
const connections = 100;
const durationSeconds = Number(process.env['BENCH_DURATION'] ?? 10);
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

async function startTarget(name: string, script: string, env: Record<string, string> = {}): Promise<Target> {
  const child = spawn(process.execPath, ['--import', 'tsx', script], { cwd: root, env: { ...process.env, ...env }, stdio: ['ignore', 'pipe', 'inherit'] });
  const url = await new Promise<string>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`${name} did not start`)), 15_000);
    child.stdout?.on('data', (chunk: Buffer) => {
      const match = /listening (http:\/\/127\.0\.0\.1:\d+)/.exec(chunk.toString());
      if (match?.[1]) {
        clearTimeout(timer);
        resolve(match[1]);
      }
    });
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

const targets = [
  await startTarget('fastify (npm start)', 'bench/server/fastify-target.ts'),
  await startTarget('bare node:http', 'bench/server/bare-target.ts'),
  await startTarget('fastify, warn logs', 'bench/server/fastify-target.ts', { BENCH_LOG_LEVEL: 'warn' }),
];
const rows: { name: string; load: Figures; save: Figures }[] = [];
try {
  for (const target of targets) {
    await seed(target.url);
    const load = await hammer(target.url, loadBodies);
    const save = await hammer(target.url, saveBodies);
    rows.push({ name: target.name, load, save });
    console.error(`${target.name}: done`);
  }
} finally {
  for (const target of targets) target.child.kill('SIGTERM');
}

const fixed = (value: number, digits = 0) => value.toFixed(digits).padStart(9);
console.log(`\n${connections} connections, ${durationSeconds} s per run, ${deviceCount} devices, payload ${Buffer.byteLength(payload)} bytes, SQLite WAL synchronous=FULL`);
console.log(`${'server'.padEnd(20)}${'load req/s'.padStart(11)}${'load p99'.padStart(11)}${'save req/s'.padStart(11)}${'save p99'.padStart(11)}`);
for (const { name, load, save } of rows) {
  console.log(`${name.padEnd(20)}  ${fixed(load.requestsPerSecond)}  ${fixed(load.p99Ms)}ms  ${fixed(save.requestsPerSecond)}  ${fixed(save.p99Ms)}ms`);
}
const [fastify, bare, quiet] = rows;
if (fastify && bare) {
  const ratio = (a: number, b: number) => (a / b).toFixed(2).padStart(9);
  console.log(`${'fastify / bare'.padEnd(20)}  ${ratio(fastify.load.requestsPerSecond, bare.load.requestsPerSecond)}  ${''.padStart(11)}${ratio(fastify.save.requestsPerSecond, bare.save.requestsPerSecond)}`);
  if (quiet) {
    console.log(`${'warn logs / bare'.padEnd(20)}  ${ratio(quiet.load.requestsPerSecond, bare.load.requestsPerSecond)}  ${''.padStart(11)}${ratio(quiet.save.requestsPerSecond, bare.save.requestsPerSecond)}`);
  }
}
