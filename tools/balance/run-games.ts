import { Worker } from 'node:worker_threads';
import type { GameRequest } from './game-worker.ts';
import { playGame, type GameResult, type GameTask } from './play-game.ts';
import { policyNamed } from './policies/index.ts';

type GameReply = { index: number; result: GameResult } | { index: number; error: string };

/**
 * The order the games are handed out in: one of each group (policy, mode, rules) in turn, so that a
 * slow policy's games are spread over the run rather than left for its end, where they would keep
 * one worker busy while the others wait.
 */
export function dealingOrder(tasks: readonly GameTask[]): number[] {
  const groups = new Map<string, number[]>();
  const ruleSets = new Map<GameTask['rules'], number>();
  tasks.forEach((task, index) => {
    if (!ruleSets.has(task.rules)) ruleSets.set(task.rules, ruleSets.size);
    const key = `${task.policy}/${task.mode}/${task.days}/${ruleSets.get(task.rules)}`;
    const group = groups.get(key);
    if (group === undefined) groups.set(key, [index]);
    else group.push(index);
  });
  const lists = [...groups.values()];
  const order: number[] = [];
  for (let round = 0; order.length < tasks.length; round += 1) {
    for (const list of lists) {
      const index = list[round];
      if (index !== undefined) order.push(index);
    }
  }
  return order;
}

/**
 * Plays every task and gives the results in the tasks' order, whatever order the workers finish in.
 * `jobs` worker threads take games from one queue, one at a time, the next as soon as one is done;
 * with one job the games are played on this thread.
 */
export async function runGames(tasks: readonly GameTask[], jobs: number, onGameDone: (done: number) => void = () => {}): Promise<GameResult[]> {
  const results: GameResult[] = new Array(tasks.length);
  if (jobs <= 1) {
    tasks.forEach((task, index) => {
      results[index] = playGame(task, policyNamed(task.policy));
      onGameDone(index + 1);
    });
    return results;
  }

  const queue = dealingOrder(tasks);
  let next = 0;
  let done = 0;
  const workers = Array.from({ length: Math.min(jobs, tasks.length) }, () => new Worker(new URL('./game-worker.mjs', import.meta.url)));
  try {
    await Promise.all(
      workers.map(
        (worker) =>
          new Promise<void>((resolve, reject) => {
            const send = () => {
              const index = queue[next++];
              const task = index === undefined ? undefined : tasks[index];
              if (index === undefined || task === undefined) return resolve();
              worker.postMessage({ index, task } satisfies GameRequest);
            };
            worker.on('message', (reply: GameReply) => {
              if ('error' in reply) return reject(new Error(`Game ${reply.index} failed: ${reply.error}`));
              results[reply.index] = reply.result;
              onGameDone((done += 1));
              send();
            });
            worker.on('error', reject);
            worker.on('exit', (code) => {
              if (code !== 0) reject(new Error(`A game worker stopped with code ${code}.`));
            });
            send();
          }),
      ),
    );
  } finally {
    await Promise.all(workers.map((worker) => worker.terminate()));
  }
  return results;
}
