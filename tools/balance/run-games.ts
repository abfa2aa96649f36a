import { Worker } from 'node:worker_threads';
import type { GameRequest } from './game-worker.ts';
import { playGame, type GameResult, type GameTask } from './play-game.ts';
import { policyNamed } from './policies/index.ts';

type GameReply = { index: number; result: GameResult } | { index: number; error: string };

/**
 * Plays every task and gives the results in the tasks' order, whatever order the workers finish in.
 * `jobs` worker threads take one game at a time, the next as soon as one is done; with one job the
 * games are played on this thread.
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

  let next = 0;
  let done = 0;
  const workers = Array.from({ length: Math.min(jobs, tasks.length) }, () => new Worker(new URL('./game-worker.mjs', import.meta.url)));
  try {
    await Promise.all(
      workers.map(
        (worker) =>
          new Promise<void>((resolve, reject) => {
            const send = () => {
              if (next >= tasks.length) return resolve();
              const index = next++;
              const task = tasks[index];
              if (task !== undefined) worker.postMessage({ index, task } satisfies GameRequest);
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
