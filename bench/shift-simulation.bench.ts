/**
 * A whole evening shift, 18:00 to the 23:00 closing hour, at `fast` speed, ticked every 100 ms the
 * way the game loop does: simulation tick, then the chaos engine with its licence inspector, with
 * every incident answered at once. Reports CPU time per shift and per tick.
 *
 *   npx tsx bench/shift-simulation.bench.ts [runs]
 */
import { gameDate, isBefore } from '../src/engine/game-date.ts';
import { GameState } from '../src/engine/game-state.ts';
import { LicensingInspector } from '../src/engine/licensing/licensing-check.ts';
import { VenueLicenses } from '../src/engine/licensing/venue-licenses.ts';
import { SeededRandom } from '../src/engine/random-source.ts';
import { FixedRevenueSimulator } from '../src/engine/revenue-simulator.ts';
import { StaffMember } from '../src/engine/staff/staff-member.ts';
import { ChaosEngine } from '../src/shift/chaos/chaos-engine.ts';
import { FloorPlan } from '../src/shift/floor-plan.ts';
import { bookAnswer, shiftWorldStateOf } from '../src/shift/shift-answer.ts';
import { ShiftSimulation } from '../src/shift/shift-simulation.ts';

const tickMicros = 100_000;
const closingTime = gameDate(2026, 1, 1, 23, 0);

interface ShiftRun {
  cpuMicros: number;
  ticks: number;
  served: number;
  lost: number;
  incidents: number;
}

function runShift(seed: number): ShiftRun {
  const random = new SeededRandom(seed);
  const state = new GameState(500000, new FixedRevenueSimulator(0), gameDate(2026, 1, 1));
  const staff = [new StaffMember('fixed', 'floor-1', 'Anne'), new StaffMember('zeroHour', 'floor-2', 'Bram')];
  const started = process.cpuUsage();

  const simulation = new ShiftSimulation(FloorPlan.defaultLayout(), staff, { random });
  simulation.speed = 'fast';
  const inspector = new LicensingInspector(new VenueLicenses());
  const chaos = new ChaosEngine(() => inspector.inspect(simulation.gameClock), {
    guestsPresentCheck: () => simulation.guestsServed >= 1,
    random,
  });
  const world = shiftWorldStateOf(state, staff, undefined);

  let ticks = 0;
  let incidents = 0;
  while (isBefore(simulation.gameClock, closingTime)) {
    simulation.tick(tickMicros);
    ticks += 1;
    // The game skips the chaos engine while paused; this shift never pauses.
    const event = chaos.maybeTriggerEvent(tickMicros / 1_000_000);
    if (event !== undefined) {
      incidents += 1;
      const answer = event.options[random.nextInt(event.options.length)];
      if (answer !== undefined) {
        const answering = world.answering(simulation);
        chaos.resolve(answer, answering);
        bookAnswer({ gameState: state, staff }, answering.changes(event.options.indexOf(answer)));
      }
    }
  }

  const cpu = process.cpuUsage(started);
  return {
    cpuMicros: cpu.user + cpu.system,
    ticks,
    served: simulation.guestsServed,
    lost: simulation.guestsLost,
    incidents,
  };
}

const median = (values: number[]): number => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? Number.NaN;
};

const runs = Number(process.argv[2] ?? 30);
// The first shift of a fresh process pays for compiling the code, as on a phone that just started.
const cold = runShift(999);
for (let i = 0; i < 5; i += 1) runShift(1000 + i);
const results = Array.from({ length: runs }, (_, i) => runShift(i + 1));

const cpuMillis = results.map((result) => result.cpuMicros / 1000);
const perTick = results.map((result) => result.cpuMicros / result.ticks);
const sample = results[0] as ShiftRun;
console.log(`shift 18:00-23:00 at fast speed, ${sample.ticks} ticks of 100 ms, ${runs} runs`);
console.log(`  per run (first): ${sample.served} served, ${sample.lost} lost, ${sample.incidents} incidents`);
console.log(`  CPU of the first shift in a fresh process: ${(cold.cpuMicros / 1000).toFixed(2)} ms`);
console.log(`  CPU per shift: median ${median(cpuMillis).toFixed(2)} ms, min ${Math.min(...cpuMillis).toFixed(2)} ms, max ${Math.max(...cpuMillis).toFixed(2)} ms`);
console.log(`  CPU per tick:  median ${median(perTick).toFixed(2)} µs, max ${Math.max(...perTick).toFixed(2)} µs`);
