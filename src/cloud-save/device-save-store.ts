/**
 * What the device keeps of the game, in its own storage: the newest save, which goes to the server,
 * and the newest progress of a running shift, which stays on the device. Both carry a number from
 * one sequence, so that the newer of any two copies is known without reading a clock.
 */
export interface DeviceSaveRecord {
  /** "save": the night's or the button's, sent to the server; "progress": a running shift's, kept here only. */
  readonly kind: 'save' | 'progress';
  /** Higher for every copy made later on this device, across reloads. */
  readonly sequence: number;
  /** The encoded save document. */
  readonly text: string;
  /** When it was made, by the device's clock, in milliseconds since the epoch; shown, never compared. */
  readonly madeAtMillis: number;
  /** The server has answered that it holds this save, or one made after it. */
  readonly acknowledged: boolean;
  /**
   * What the server compares to keep the newest save: above every revision given out on this
   * device before, and every one a server answer told of. Absent on copies kept before revisions.
   */
  readonly revision?: number;
}

export interface DeviceSaves {
  /** The last sequence number given out; it only grows, also when a copy is replaced. */
  readonly lastSequence: number;
  readonly save?: DeviceSaveRecord;
  readonly progress?: DeviceSaveRecord;
  /**
   * The sequence number of the last save that put another game in the place of the one played
   * (an imported file); a game that began before it must not be saved over it.
   */
  readonly gameReplacedAt?: number;
  /** The highest revision given out here or told of by the server; the next one goes above it. */
  readonly lastRevision?: number;
}

export const noDeviceSaves: DeviceSaves = { lastSequence: 0 };

/**
 * The device's storage for its copies. `update` reads and writes in one step, so that two tabs
 * never hand out the same sequence number; it answers what was written. Both reject when the
 * storage cannot be used (switched off, blocked in a private window, full).
 */
export interface DeviceSaveStore {
  read(): Promise<DeviceSaves>;
  update(change: (current: DeviceSaves) => DeviceSaves): Promise<DeviceSaves>;
}

const isRecord = (value: unknown, kind: DeviceSaveRecord['kind']): value is DeviceSaveRecord => {
  if (typeof value !== 'object' || value === null) return false;
  const record = value as Record<string, unknown>;
  return (
    record['kind'] === kind &&
    Number.isSafeInteger(record['sequence']) &&
    typeof record['text'] === 'string' &&
    typeof record['madeAtMillis'] === 'number' &&
    typeof record['acknowledged'] === 'boolean' &&
    (record['revision'] === undefined || isRevision(record['revision']))
  );
};

const isRevision = (value: unknown): value is number => Number.isSafeInteger(value) && (value as number) > 0;

/**
 * What the storage held, as copies the game can use. A value of another shape (written by some
 * other code, or damaged) holds no copy; its sequence is kept where it can be read, so that the next
 * copy is still numbered after every earlier one.
 */
export function readDeviceSaves(value: unknown): DeviceSaves {
  if (typeof value !== 'object' || value === null) return noDeviceSaves;
  const stored = value as Record<string, unknown>;
  const save = isRecord(stored['save'], 'save') ? stored['save'] : undefined;
  const progress = isRecord(stored['progress'], 'progress') ? stored['progress'] : undefined;
  const replacedAt = stored['gameReplacedAt'];
  const gameReplacedAt = Number.isSafeInteger(replacedAt) ? (replacedAt as number) : undefined;
  const lastSequence = Math.max(
    Number.isSafeInteger(stored['lastSequence']) ? (stored['lastSequence'] as number) : 0,
    save?.sequence ?? 0,
    progress?.sequence ?? 0,
    gameReplacedAt ?? 0,
  );
  const lastRevision = Math.max(isRevision(stored['lastRevision']) ? stored['lastRevision'] : 0, save?.revision ?? 0, progress?.revision ?? 0);
  return {
    lastSequence,
    ...(save ? { save } : {}),
    ...(progress ? { progress } : {}),
    ...(gameReplacedAt === undefined ? {} : { gameReplacedAt }),
    ...(lastRevision === 0 ? {} : { lastRevision }),
  };
}

/**
 * The device's copies after a change: `lastSequence` and the copies as given, whatever else the
 * storage keeps (the last replacement, the last revision unless given) as it was.
 */
export function withCopies(current: DeviceSaves, copies: Pick<DeviceSaves, 'lastSequence' | 'save' | 'progress' | 'lastRevision'>): DeviceSaves {
  const lastRevision = copies.lastRevision ?? current.lastRevision;
  return {
    lastSequence: copies.lastSequence,
    ...(copies.save ? { save: copies.save } : {}),
    ...(copies.progress ? { progress: copies.progress } : {}),
    ...(current.gameReplacedAt === undefined ? {} : { gameReplacedAt: current.gameReplacedAt }),
    ...(lastRevision === undefined ? {} : { lastRevision }),
  };
}

/** The newer of the device's two copies, or none. */
export function newestCopy(saves: DeviceSaves): DeviceSaveRecord | undefined {
  const { save, progress } = saves;
  if (save === undefined) return progress;
  if (progress === undefined) return save;
  return progress.sequence > save.sequence ? progress : save;
}
