/** What the update check reads: the newest version and where to download it. */
export interface ReleaseManifest {
  version: string;
  apk: string;
  notes?: string;
}

/** Reads a manifest file's text; throws with the reason when it would not serve the update check. */
export function parseReleaseManifest(text: string): ReleaseManifest {
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch {
    throw new Error('is not JSON');
  }
  if (typeof json !== 'object' || json === null || Array.isArray(json)) throw new Error('must hold a JSON object');
  const { version, apk, notes } = json as Record<string, unknown>;
  if (typeof version !== 'string' || version.trim() === '') throw new Error('needs "version", a non-empty string');
  if (typeof apk !== 'string' || !isDownloadUrl(apk)) throw new Error('needs "apk", an http or https URL');
  if (notes !== undefined && typeof notes !== 'string') throw new Error('has "notes" that is not a string');
  return notes === undefined ? { version, apk } : { version, apk, notes };
}

function isDownloadUrl(text: string): boolean {
  try {
    const { protocol } = new URL(text);
    return protocol === 'https:' || protocol === 'http:';
  } catch {
    return false;
  }
}
