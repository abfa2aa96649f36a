import autocannon from 'autocannon';
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, openSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

/**
 * Load and save throughput, p99 latency and processor time per answer at 100 connections: the
 * Fastify server against a bare node:http server making the same SQLite store calls, and against
 * one Fastify route making them (Fastify's own floor). Saves are
 * run twice in every round, without a revision and with one that grows with every request (so
 * that each is written, as a device's next save is), to give what the revision's comparison costs.
 * Only ever talks to 127.0.0.1.
 *
 * The servers take turns, round after round, and each figure is the median of its rounds: on a
 * shared machine the speed of the processor drifts by more than the differences being measured,
 * and running one server's minutes after another's would measure the drift. The ratios to bare
 * are taken within each round, between runs a few seconds apart, and given as their median and
 * range over the rounds.
 *
 * Each server writes its log lines to a file of its own, as it would in production under a
 * service manager: a pipe to this process would have the load generator read them.
 */
const connections = 100;
const durationSeconds = Number(process.env['BENCH_DURATION'] ?? 5);
const rounds = Number(process.env['BENCH_ROUNDS'] ?? 5);
const logDir = mkdtempSync(join(tmpdir(), 'bistrovia-bench-logs-'));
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
  logFile: string;
}

// BENCH_CPU_PROF=<folder> has every server write a CPU profile of its whole run there, one folder
// per server (`node --cpu-prof`), to see where its time per answer goes.
const profileDir = process.env['BENCH_CPU_PROF'];

async function startTarget(name: string, script: string, env: Record<string, string> = {}, cwd = root): Promise<Target> {
  const logFile = join(logDir, `${name.replace(/[^a-z]+/g, '-')}.log`);
  const profiling = profileDir ? ['--cpu-prof', `--cpu-prof-dir=${join(resolve(profileDir), name.replace(/[^a-z]+/g, '-'))}`] : [];
  // The target says where it listens on standard error; its standard output is its log.
  const child = spawn(process.execPath, [...profiling, '--import', 'tsx', script], { cwd, env: { ...process.env, ...env }, stdio: ['ignore', openSync(logFile, 'w'), 'pipe'] });
  const url = await new Promise<string>((resolve, reject) => {
    let said = '';
    const found = (text: string): boolean => {
      const match = /listening (http:\/\/127\.0\.0\.1:\d+)/.exec(text);
      if (!match?.[1]) return false;
      clearTimeout(timer);
      clearInterval(polling);
      child.stderr?.off('data', listening);
      child.stderr?.pipe(process.stderr);
      resolve(match[1]);
      return true;
    };
    const listening = (chunk: Buffer) => void found((said += chunk.toString()));
    // A checkout from before this bench wrote its logs to a file says it on standard output.
    const polling = setInterval(() => void found(readFileSync(logFile, 'utf8').slice(0, 4096)), 100);
    const timer = setTimeout(() => {
      clearInterval(polling);
      reject(new Error(`${name} did not start`));
    }, 15_000);
    child.stderr?.on('data', listening);
    child.once('exit', () => reject(new Error(`${name} exited: ${said}`)));
  });
  return { name, child, url, logFile };
}

interface Figures {
  requestsPerSecond: number;
  p99Ms: number;
  /** The server process's processor time (user and system) per answer. */
  cpuMicrosPerRequest: number;
}

/** Processor time a process has used so far, in microseconds (Linux). */
function cpuMicros(pid: number): number {
  // The fields after the command's name, which is in parentheses and may hold spaces.
  const fields = readFileSync(`/proc/${pid}/stat`, 'utf8').split(') ')[1]!.split(' ');
  const ticks = Number(fields[11]) + Number(fields[12]);
  return (ticks * 1e6) / 100;
}

/** The revision of each save sent with one: above every one before, as a device's are. */
let revision = Date.now();

async function hammer({ url, child }: Target, bodies: readonly string[], duration = durationSeconds, withRevision = false): Promise<Figures> {
  let next = 0;
  const cpuBefore = cpuMicros(child.pid!);
  const result = await autocannon({
    url: `${url}/saveGame`,
    connections,
    duration,
    method: 'POST',
    headers: { 'content-type': 'application/json; charset=utf-8' },
    requests: [
      {
        setupRequest: (request) => ({
          ...request,
          body: bodies[next++ % bodies.length] ?? '',
          ...(withRevision ? { headers: { ...request.headers, 'bistrovia-save-revision': String((revision += 1)) } } : {}),
        }),
      },
    ],
  });
  if (result.non2xx > 0 || result.errors > 0) throw new Error(`${result.non2xx} non-2xx answers, ${result.errors} errors`);
  return { requestsPerSecond: result.requests.average, p99Ms: result.latency.p99, cpuMicrosPerRequest: (cpuMicros(child.pid!) - cpuBefore) / result.requests.total };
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
  await startTarget('fastify, bare route', 'bench/server/minimal-fastify-target.ts'),
];
const median = (values: readonly number[]): number => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? NaN;
const runs = new Map<string, { load: Figures[]; save: Figures[]; revised: Figures[] }>(targets.map((target) => [target.name, { load: [], save: [], revised: [] }]));
const rows: { name: string; load: Figures; save: Figures; revised: Figures }[] = [];
let hostile: { refusalMs: number; validSaveMs: number } | undefined;
try {
  for (const target of targets) {
    await seed(target.url);
    // Loads too, once, before anything is counted: the first second of a server is its compiler's.
    await hammer(target, loadBodies, 1);
  }
  for (let round = 1; round <= rounds; round += 1) {
    // Each round starts with another server, so that none has the same place in every round: the
    // same code, measured first and second of five in every round, once came out a tenth apart.
    for (const [index] of targets.entries()) {
      const target = targets[(index + round) % targets.length]!;
      const figures = runs.get(target.name)!;
      figures.load.push(await hammer(target, loadBodies));
      // Which of the two saves goes first alternates with the rounds.
      if (round % 2 === 0) figures.revised.push(await hammer(target, saveBodies, durationSeconds, true));
      figures.save.push(await hammer(target, saveBodies));
      if (round % 2 === 1) figures.revised.push(await hammer(target, saveBodies, durationSeconds, true));
    }
    console.error(`round ${round} of ${rounds} done`);
  }
  for (const target of targets) {
    const { load, save, revised } = runs.get(target.name)!;
    const summary = (list: Figures[]): Figures => ({
      requestsPerSecond: median(list.map((f) => f.requestsPerSecond)),
      p99Ms: median(list.map((f) => f.p99Ms)),
      cpuMicrosPerRequest: median(list.map((f) => f.cpuMicrosPerRequest)),
    });
    rows.push({ name: target.name, load: summary(load), save: summary(save), revised: summary(revised) });
  }
  hostile = await hostileBodies(targets[0]!.url);
} finally {
  for (const target of targets) target.child.kill('SIGTERM');
}

const fixed = (value: number, digits = 0) => value.toFixed(digits).padStart(9);
console.log(`\n${connections} connections, ${rounds} rounds of ${durationSeconds} s per run (medians), ${deviceCount} devices, payload ${Buffer.byteLength(payload)} bytes, SQLite WAL synchronous=FULL`);
console.log(
  `${'server'.padEnd(20)}${'load req/s'.padStart(11)}${'load p99'.padStart(11)}${'load cpu'.padStart(11)}${'save req/s'.padStart(11)}${'save p99'.padStart(11)}${'save cpu'.padStart(11)}${'rev. req/s'.padStart(11)}${'rev. p99'.padStart(11)}${'rev. cpu'.padStart(11)}`,
);
for (const { name, load, save, revised } of rows) {
  console.log(
    `${name.padEnd(20)}  ${fixed(load.requestsPerSecond)}  ${fixed(load.p99Ms)}ms  ${fixed(load.cpuMicrosPerRequest)}µs  ${fixed(save.requestsPerSecond)}  ${fixed(save.p99Ms)}ms  ${fixed(save.cpuMicrosPerRequest)}µs  ${fixed(revised.requestsPerSecond)}  ${fixed(revised.p99Ms)}ms  ${fixed(revised.cpuMicrosPerRequest)}µs`,
  );
}
console.log('(rev.: saves sent with a growing revision; a server that does not know it takes them as plain saves)');
// Throughput ÷ bare in each round, then the median and range of those: a round's two runs are
// seconds apart, so the drift of the machine between rounds does not enter the ratio.
// The processor time per answer, bare's ÷ the server's, is the same comparison where the machine
// is busy with others: a server that waits for a turn on the processor spends no time meanwhile.
const bareRuns = runs.get('bare node:http');
if (bareRuns) {
  const ratios = (list: Figures[], bareList: Figures[], figure: (figures: Figures) => number, bareOverServer: boolean) =>
    list
      .map((figures, round) => {
        const [server, bare] = [figure(figures), bareList[round] === undefined ? NaN : figure(bareList[round])];
        return bareOverServer ? bare / server : server / bare;
      })
      .sort((a, b) => a - b);
  const spread = (list: number[]) => `${median(list).toFixed(2)} (${list[0]?.toFixed(2)}–${list.at(-1)?.toFixed(2)})`.padStart(18);
  console.log(`\n${'÷ bare, per round'.padEnd(20)}${'load req/s'.padStart(18)}${'save req/s'.padStart(18)}${'load cpu/answer'.padStart(18)}${'save cpu/answer'.padStart(18)}`);
  for (const target of targets) {
    if (target.name === 'bare node:http') continue;
    const { load, save } = runs.get(target.name)!;
    const throughput = (figures: Figures) => figures.requestsPerSecond;
    const cpu = (figures: Figures) => figures.cpuMicrosPerRequest;
    console.log(
      `${target.name.padEnd(20)}${spread(ratios(load, bareRuns.load, throughput, false))}${spread(ratios(save, bareRuns.save, throughput, false))}${spread(ratios(load, bareRuns.load, cpu, true))}${spread(ratios(save, bareRuns.save, cpu, true))}`,
    );
  }
  console.log('(median of the rounds\' ratios, lowest–highest; cpu: bare\'s processor time per answer ÷ the server\'s)');
}
// The revision's cost on each server: its saves with one ÷ without, within each round.
const spread3 = (list: number[]) => `${median(list).toFixed(3)} (${list[0]?.toFixed(3)}–${list.at(-1)?.toFixed(3)})`.padStart(22);
const perRound = (list: Figures[], over: Figures[], figure: (figures: Figures) => number) =>
  list.map((figures, round) => figure(figures) / (over[round] === undefined ? NaN : figure(over[round]))).sort((a, b) => a - b);
const requestRate = (figures: Figures) => figures.requestsPerSecond;
const cpuPerAnswer = (figures: Figures) => figures.cpuMicrosPerRequest;
console.log(`\n${'saves with a revision ÷ without, per round'.padEnd(44)}${'req/s'.padStart(22)}${'cpu/answer'.padStart(22)}`);
for (const target of targets) {
  const { save, revised } = runs.get(target.name)!;
  console.log(`${target.name.padEnd(44)}${spread3(perRound(revised, save, requestRate))}${spread3(perRound(revised, save, cpuPerAnswer))}`);
}
// This checkout's server against the other one's, within each round.
const compared = runs.get('fastify, compared');
const own = runs.get('fastify (npm start)');
if (compared && own) {
  console.log(`\n${'this server ÷ the compared one, per round'.padEnd(44)}${'req/s'.padStart(22)}${'cpu/answer'.padStart(22)}`);
  for (const [name, list, over] of [
    ['load', own.load, compared.load],
    ['save without a revision', own.save, compared.save],
    ['save with a revision', own.revised, compared.revised],
  ] as const) {
    console.log(`${name.padEnd(44)}${spread3(perRound(list, over, requestRate))}${spread3(perRound(list, over, cpuPerAnswer))}`);
  }
}
// The spread of the rounds: a difference smaller than it is noise.
console.log('\nreq/s per round, lowest to highest');
for (const target of targets) {
  const { load, save, revised } = runs.get(target.name)!;
  const range = (list: Figures[]) => list.map((f) => Math.round(f.requestsPerSecond)).sort((a, b) => a - b).join(' ');
  console.log(`${target.name.padEnd(20)}  load ${range(load)}  save ${range(save)}  with revision ${range(revised)}`);
}
// That the logs were written: the bare server writes none, a server at warn level next to none.
console.log(`\nlog written: ${targets.map((target) => `${target.name} ${(statSync(target.logFile).size / 1e6).toFixed(1)} MB`).join(', ')}`);
rmSync(logDir, { recursive: true, force: true });
if (hostile) {
  console.log(`\nfastify: refusing a 6 MB body of nested arrays ${hostile.refusalMs.toFixed(1)} ms, a valid save of a 1 MiB payload ${hostile.validSaveMs.toFixed(1)} ms (medians, one at a time)`);
}
