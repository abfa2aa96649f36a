/**
 * What is known so far of the copies a continued game can go on from: the device's newest copy,
 * and the server's save for this device. A field left out is not known yet.
 */
export interface CopiesSeen {
  /** The device's newest copy: none, one the server has not acknowledged, or one it holds (or a newer one). */
  readonly device: 'none' | 'unsent' | 'acknowledged';
  /** The revision the device's copy was sent with; none for a copy kept before revisions. */
  readonly deviceRevision?: number;
  /** Whether the device's copy decodes as a game, once it has been read. */
  readonly deviceReadable?: boolean;
  /** The server's answer to a load, once asked: a save, none (it never had one or lost it), or no answer. */
  readonly server?: 'save' | 'none' | 'failed';
  /** The revision the server holds its save at, when its answer says. */
  readonly serverRevision?: number;
  /** Whether the server's save decodes as a game, once it has been read. */
  readonly serverReadable?: boolean;
}

/** What to find out next, or the copy to go on from. */
export type ContinueStep =
  | { readonly next: 'readDevice' | 'askServer' | 'readServer' }
  /** The device's copy; sent again although acknowledged when `serverHasNone` (the server holds none of it, or an older save). */
  | { readonly continueFrom: 'device'; readonly serverHasNone: boolean }
  | { readonly continueFrom: 'server' }
  /**
   * No copy to go on from. What to say beyond the copies found unreadable (which are reported as
   * they are read): that there is no saved game, that the server's load failed, or nothing more.
   */
  | { readonly continueFrom: 'nothing'; readonly say: 'noSave' | 'loadFailed' | 'nothing' };

/**
 * Which copy a continued game goes on from, asked again after each answer until it names one.
 *
 * The device's copy goes first when the server never acknowledged it: it was made after anything
 * the server holds from here (the server is then not asked at all, so an unsent game opens without
 * a network). Otherwise the server's goes first, and the device's copy only when the server has
 * none or cannot be reached, or when the server holds its save at a revision below the one it
 * acknowledged from here: it has lost the newer save (gone back to a backup, say), and the device's
 * copy is sent again rather than overwritten by a game that goes on from the older one. Clocks are
 * not compared: the server's time and the device's need not agree. A copy that does not decode is
 * passed over, so a damaged copy on the device never stands in for a good one, and an older copy on
 * the device never stands in for the server's damaged one.
 */
export function continueStep(seen: CopiesSeen): ContinueStep {
  const { device, deviceRevision, deviceReadable, server, serverRevision, serverReadable } = seen;
  if (device === 'unsent' && deviceReadable !== false) {
    return deviceReadable === undefined ? { next: 'readDevice' } : { continueFrom: 'device', serverHasNone: false };
  }
  if (server === undefined) return { next: 'askServer' };
  const serverBehind = server === 'save' && device === 'acknowledged' && deviceRevision !== undefined && serverRevision !== undefined && serverRevision < deviceRevision;
  if (serverBehind && deviceReadable === undefined) return { next: 'readDevice' };
  if (serverBehind && deviceReadable === true) return { continueFrom: 'device', serverHasNone: true };
  if (server === 'save') {
    if (serverReadable === undefined) return { next: 'readServer' };
    return serverReadable ? { continueFrom: 'server' } : { continueFrom: 'nothing', say: 'nothing' };
  }
  if (device !== 'none' && deviceReadable === undefined) return { next: 'readDevice' };
  if (device !== 'none' && deviceReadable === true) return { continueFrom: 'device', serverHasNone: server === 'none' };
  if (server === 'failed') return { continueFrom: 'nothing', say: 'loadFailed' };
  return { continueFrom: 'nothing', say: device === 'none' ? 'noSave' : 'nothing' };
}
