// A named import: the bundler keeps only this field of package.json, not the dependency list.
import { version } from '../../package.json';

/** The installed app's version name (no build number), fixed when the app is built. */
export const appVersionName: string = version;
