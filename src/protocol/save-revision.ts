/**
 * A save's revision travels beside the remote call, in a header of its own, so that the body, the
 * answers and the save document stay as they are: a server that does not know it takes the save as
 * before, and a client that does not send it has its save replace the stored one as before.
 *
 * A revision is a positive whole number that only grows for one device: the server keeps a save
 * only over one of a lower revision, and a load's answer tells the revision it holds.
 */
export const saveRevisionHeader = 'Bistrovia-Save-Revision';

/** On a load's answer (and on a save's that was not kept): the revision the server holds. */
export const storedRevisionHeader = 'Bistrovia-Stored-Revision';

/** The revision a header gives, or undefined when it holds none: digits only, a safe integer above 0. */
export function parseRevision(value: string | null | undefined): number | undefined {
  if (value === null || value === undefined || !/^[0-9]{1,16}$/.test(value)) return undefined;
  const revision = Number(value);
  return revision > 0 && Number.isSafeInteger(revision) ? revision : undefined;
}
