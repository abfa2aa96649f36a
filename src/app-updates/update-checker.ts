import { AppVersion } from './app-version.ts';
import { decodeBody } from './decode-body.ts';
import { fetchHttpGet, type HttpGet, type HttpGetResponse } from './http-get.ts';
import { ReleaseAnswerError } from './release-answer-error.ts';
import { UpdateInfo } from './update-info.ts';

export interface UpdateCheckerOptions {
  httpGet?: HttpGet;
}

const releaseQuery = new URLSearchParams({ project: 'bistrovia', os: 'android' }).toString();

/** Asks the release server whether a version newer than the installed one exists. */
export class UpdateChecker {
  readonly releaseUrl: string;
  private readonly httpGet: HttpGet;

  /** `releaseServerUrl` is the server's base address, such as "https://releases.example.org". */
  constructor(releaseServerUrl: string, options: UpdateCheckerOptions = {}) {
    const base = new URL(releaseServerUrl);
    base.search = '';
    base.hash = '';
    this.releaseUrl = `${base.href.replace(/\/+$/, '')}/release?${releaseQuery}`;
    this.httpGet = options.httpGet ?? ((url) => fetchHttpGet(url));
  }

  /**
   * Resolves to the offer of a newer version, or undefined when there is none or the server cannot be
   * reached (the next start tries again). Rejects with a `ReleaseAnswerError` when the server answers
   * with something that is not a usable release.
   */
  async checkForUpdate(installedVersion: string): Promise<UpdateInfo | undefined> {
    let response: HttpGetResponse;
    try {
      response = await this.httpGet(this.releaseUrl);
    } catch {
      return undefined;
    }
    if (response.status !== 200) return undefined;

    const release = readRelease(decodeBody(response.contentType, response.body));
    if (release.version === undefined || release.apk === undefined) return undefined;
    if (!AppVersion.parse(release.version).isNewerThan(AppVersion.parse(installedVersion))) return undefined;
    return new UpdateInfo(release.version, release.notes ?? '', release.apk);
  }
}

interface Release {
  version: string | undefined;
  apk: string | undefined;
  notes: string | undefined;
}

function readRelease(text: string): Release {
  let answer: unknown;
  try {
    answer = JSON.parse(text);
  } catch {
    throw new ReleaseAnswerError('The release answer is not JSON');
  }
  if (typeof answer !== 'object' || answer === null || Array.isArray(answer)) {
    throw new ReleaseAnswerError('The release answer is not a JSON object');
  }
  const fields = answer as Record<string, unknown>;
  const apk = optionalString(fields, 'apk');
  return {
    version: optionalString(fields, 'version'),
    apk: apk === undefined ? undefined : downloadUrl(apk),
    notes: optionalString(fields, 'notes'),
  };
}

function optionalString(fields: Record<string, unknown>, key: string): string | undefined {
  const value = Object.hasOwn(fields, key) ? fields[key] : undefined;
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') {
    throw new ReleaseAnswerError(`"${key}" in the release answer is not a string but ${jsonType(value)}`);
  }
  return value;
}

function jsonType(value: unknown): string {
  if (Array.isArray(value)) return 'an array';
  if (typeof value === 'object') return 'an object';
  return `a ${typeof value}`;
}

/**
 * The start screen hands the download address to another app, so only a web address may pass: a
 * javascript:, data: or intent: address from a hijacked or broken server would run or open anything.
 * The parsed form is returned so that what is opened is exactly what was checked.
 */
function downloadUrl(apk: string): string {
  let url: URL;
  try {
    url = new URL(apk);
  } catch {
    throw new ReleaseAnswerError(`"apk" in the release answer is not an absolute address: ${JSON.stringify(apk)}`);
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') {
    throw new ReleaseAnswerError(`"apk" in the release answer is not an http or https address: ${JSON.stringify(apk)}`);
  }
  return url.href;
}
