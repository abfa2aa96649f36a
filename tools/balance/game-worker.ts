/** One worker thread of the balance run: plays the games it is sent, one message each, and sends back what each left. */
import { parentPort } from 'node:worker_threads';
import { playGame, type GameTask } from './play-game.ts';
import { policyNamed } from './policies/index.ts';

export interface GameRequest {
  readonly index: number;
  readonly task: GameTask;
}

const port = parentPort;
if (port === null) throw new Error('game-worker.ts runs as a worker thread of the balance run.');
port.on('message', ({ index, task }: GameRequest) => {
  try {
    port.postMessage({ index, result: playGame(task, policyNamed(task.policy)) });
  } catch (error) {
    port.postMessage({ index, error: error instanceof Error ? (error.stack ?? error.message) : String(error) });
  }
});
