import type { CloudSave, GameSaves } from '../../platform/ports.ts';
import type { DecodedSave, SaveSummary } from './decode-save.ts';

/** Where the game that a new or imported one would replace is looked for. */
export interface SavedGameSources {
  readonly saves: Pick<GameSaves, 'newestOnDevice'>;
  readonly cloudSave: Pick<CloudSave, 'loadWithRevision'>;
  readonly decodeSave: (text: string) => Promise<DecodedSave>;
}

/**
 * The saved game that a new one would replace: the device's newest copy, or else the server's.
 * None when neither holds one it can read, and none when the server cannot be reached and the
 * device holds nothing: there is then no game here to lose.
 */
export async function savedGameToReplace(sources: SavedGameSources): Promise<SaveSummary | undefined> {
  const device = await sources.saves.newestOnDevice();
  if (device !== undefined) {
    const summary = await summaryOf(sources, device.text);
    if (summary !== undefined) return summary;
  }
  let text: string | null;
  try {
    text = (await sources.cloudSave.loadWithRevision()).text;
  } catch {
    return undefined;
  }
  return text === null ? undefined : summaryOf(sources, text);
}

async function summaryOf(sources: SavedGameSources, text: string): Promise<SaveSummary | undefined> {
  try {
    return (await sources.decodeSave(text)).summary;
  } catch {
    return undefined;
  }
}

/**
 * The one wording of the question before a game replaces the saved one, for a new game ("Een
 * nieuw spel") and an imported one ("Dit spel"): "Er staat al een spel (dag 16, €9909.52). Een
 * nieuw spel vervangt het."
 */
export function replacesSavedGameText(saved: Pick<SaveSummary, 'day' | 'balance'>, replacement: 'Een nieuw spel' | 'Dit spel'): string {
  return `Er staat al een spel (dag ${saved.day}, ${saved.balance}). ${replacement} vervangt het.`;
}
