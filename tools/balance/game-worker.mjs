// A worker thread starts without the TypeScript loader of the thread that made it; this registers
// it, then loads the worker's own module.
import { register } from 'tsx/esm/api';

register();
await import('./game-worker.ts');
