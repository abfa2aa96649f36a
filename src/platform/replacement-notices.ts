import type { ReplacementNotices } from '../cloud-save/replaced-game-sessions.ts';

export const replacementChannelName = 'bistrovia-saves';

const notice = { kind: 'gameReplaced' } as const;

/**
 * Word between this browser's tabs, over a BroadcastChannel, that one of them has put another game
 * on the device. A browser without the channel hears nothing: the device's own record of the
 * replacement still stops the other tabs at their next save.
 */
export function broadcastReplacementNotices(name = replacementChannelName, Channel: typeof BroadcastChannel | undefined = globalThis.BroadcastChannel): ReplacementNotices {
  if (Channel === undefined) return { announce: () => undefined, listen: () => undefined };
  const channel = new Channel(name);
  return {
    announce: () => channel.postMessage(notice),
    listen: (onNotice) =>
      channel.addEventListener('message', (event: MessageEvent<unknown>) => {
        if ((event.data as { kind?: unknown } | null)?.kind === notice.kind) onNotice();
      }),
  };
}
