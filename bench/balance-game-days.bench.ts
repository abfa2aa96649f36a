/**
 * Simulated game-days per second on one core, as the balance simulator plays them: the policy's
 * morning, a whole live shift at "Normaal" ticked every 100 ms to closing time with its incidents
 * answered, the takings and the night. Policies take turns run by run, so a noisy neighbour slows
 * them alike; each run is one game of `days` days on its own seed.
 *
 *   npm run bench:balance [runs] [days] [policies, comma-separated]
 *
 * A policy that looks ahead counts the days of its own game only, not those of the copies it tries.
 */
import { playGame } from '../tools/balance/play-game.ts';
import { policyNamed } from '../tools/balance/policies/index.ts';

const runs = Number(process.argv[2] ?? 15);
const days = Number(process.argv[3] ?? 10);
const variants = (process.argv[4] ?? 'nothing,mixed,late').split(',');

function gameDaysPerCpuSecond(policy: string, seed: number): number {
  const started = process.cpuUsage();
  const result = playGame({ policy, mode: 'survival', location: 'town', seed, days }, policyNamed(policy));
  const cpu = process.cpuUsage(started);
  return result.days.length / ((cpu.user + cpu.system) / 1_000_000);
}

const median = (values: readonly number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? Number.NaN;

// The first games pay for compiling the code.
for (const policy of variants) gameDaysPerCpuSecond(policy, 999);
const figures = new Map<string, number[]>(variants.map((policy) => [policy, []]));
for (let run = 0; run < runs; run += 1) {
  for (const policy of variants) figures.get(policy)?.push(gameDaysPerCpuSecond(policy, run + 1));
}

console.log(`game-days per CPU second, one core, shift at "Normaal", ${runs} games of ${days} days each`);
for (const [policy, values] of figures) {
  console.log(`  ${policy.padEnd(8)} median ${median(values).toFixed(1)}, range ${Math.min(...values).toFixed(1)}–${Math.max(...values).toFixed(1)}`);
}
