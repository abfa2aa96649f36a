import type { TaskQueue } from './ports.ts';

/**
 * Tasks behind a `MessageChannel`: each comes in a task of its own, as a worker's message does, a
 * moment after the current one; timers (and a fake page clock that holds them) have no say.
 */
export class MessageTasks implements TaskQueue {
  private readonly waiting: (() => void)[] = [];
  private channel: MessageChannel | undefined;

  queue(task: () => void): void {
    this.waiting.push(task);
    this.port().postMessage(undefined);
  }

  private port(): MessagePort {
    if (this.channel === undefined) {
      const channel = new MessageChannel();
      // One message per task, so each task is its own: a task that throws leaves the others to come.
      channel.port1.onmessage = () => this.waiting.shift()?.();
      this.channel = channel;
    }
    return this.channel.port2;
  }
}
