// How long a day-365 save takes to open: its decode, and the first morning's view model built on it.
// Run: npm run bench:save-decode
//      npm run bench:save-decode -- --baseline <dir>   (dir holds another build's src/, e.g. from
//      `git archive <commit> src | tar -x -C <dir>` inside this checkout, so that its packages resolve)
// Both builds decode the same text, interleaved round by round; medians with their range.
import { resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { encodeSaveText } from '../src/engine/save/game-session-codec.ts';
import type * as MorningModule from '../src/ui/game-loop/morning/morning-view-model.ts';
import type * as DecodeModule from '../src/ui/start/decode-save.ts';
import { playDays } from './support/year-of-play.ts';

interface Build {
  readonly name: string;
  decode(text: string): { session: unknown };
  morning(session: unknown): unknown;
}

async function loadBuild(name: string, srcDir: string): Promise<Build> {
  const url = (path: string) => pathToFileURL(resolve(srcDir, path)).href;
  const { decodeSave } = (await import(url('ui/start/decode-save.ts'))) as typeof DecodeModule;
  const { morningViewModel } = (await import(url('ui/game-loop/morning/morning-view-model.ts'))) as typeof MorningModule;
  return {
    name,
    decode: (text) => decodeSave(text),
    // What the morning reads of the screen state besides the session: nothing pending on a fresh open.
    morning: (session) =>
      morningViewModel({ _session: session, _morningTab: 'overzicht', _lastShiftRevenueCents: undefined, _pendingOffer: undefined, _lastNightBookings: undefined } as never),
  };
}

const args = process.argv.slice(2);
const baselineAt = args.indexOf('--baseline');
const rounds = Number(process.env.ROUNDS ?? 15);
const builds = [await loadBuild('current', resolve(import.meta.dirname, '../src'))];
if (baselineAt >= 0) builds.unshift(await loadBuild('baseline', resolve(args[baselineAt + 1] ?? '.', 'src')));

const text = encodeSaveText(playDays(365));
console.log(`day-365 save: ${(Buffer.byteLength(text) / 1024).toFixed(1)} KB, ${rounds} interleaved rounds`);

const samples = new Map(builds.map((build) => [build.name, { decode: [] as number[], morning: [] as number[] }]));
// Warm each build's code first so the rounds measure steady decoding, not the first compile.
for (const build of builds) for (let i = 0; i < 3; i += 1) build.morning(build.decode(text).session);
for (let round = 0; round < rounds; round += 1) {
  for (const build of round % 2 === 0 ? builds : [...builds].reverse()) {
    const start = performance.now();
    const { session } = build.decode(text);
    const decoded = performance.now();
    build.morning(session);
    const done = performance.now();
    const own = samples.get(build.name)!;
    own.decode.push(decoded - start);
    own.morning.push(done - decoded);
  }
}

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = sorted.length >> 1;
  return sorted.length % 2 === 1 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2;
};
const figure = (values: number[]) => `${median(values).toFixed(2)} ms (${Math.min(...values).toFixed(2)}–${Math.max(...values).toFixed(2)})`;
console.log('build\tdecode\tmorning view model');
for (const [name, own] of samples) console.log(`${name}\t${figure(own.decode)}\t${figure(own.morning)}`);
