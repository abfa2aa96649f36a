/*
 * Calls the plugin's two hooks directly, without running a build: a specifier and its importer go
 * into `resolve`, and the id that comes back goes into `load`, whose source text is imported as a
 * real module. A separate case builds the game's theme and checks the conditions under which the
 * throwing stubs stay unreached.
 */
import { describe, expect, it } from 'vitest';
import { bistroviaTheme } from '../src/ui/app/theme/bistrovia-theme.ts';
import { cssVariablesRefusal, muiWithoutCssVariablesPlugin } from './mui-without-css-variables.ts';

const plugin = muiWithoutCssVariablesPlugin();
const styles = '/app/node_modules/@mui/material/styles';
/**
 * Vite types a hook as either a function or an object with a handler, so the cast picks the
 * function form the plugin uses. The hook reads no `this`, which is why it can be called bare.
 */
const resolve = (source: string, importer: string | undefined) => (plugin.resolveId as (source: string, importer: string | undefined) => string | null)(source, importer);
const load = (id: string) => (plugin.load as (id: string) => string | null)(id);

describe('muiWithoutCssVariablesPlugin', () => {
  it.each<[string, string, string | undefined, boolean]>([
    ['the variables theme, from createTheme', './createThemeWithVars.mjs', `${styles}/createTheme.mjs`, true],
    ['the variables provider, from ThemeProvider', './ThemeProviderWithVars.mjs', `${styles}/ThemeProvider.mjs`, true],
    ['the plain theme, from createTheme', './createThemeNoVars.mjs', `${styles}/createTheme.mjs`, false],
    ['the variables provider, from the styles index', './ThemeProviderWithVars.mjs', `${styles}/index.mjs`, false],
    ['a module of the same name elsewhere', './createThemeWithVars.mjs', '/app/src/ui/app/theme/createTheme.mjs', false],
    ['the entry', './createThemeWithVars.mjs', undefined, false],
  ])('%s: stubbed %s', async (_name, source, importer, stubbed) => {
    const id = resolve(source, importer);
    if (!stubbed) {
      expect(id).toBeNull();
      return;
    }
    // The stub stands in for the module's exports, and says what happened if the theme ever reaches it.
    const stub = (await import(`data:text/javascript,${encodeURIComponent(load(id as string) as string)}`)) as Record<string, () => unknown>;
    // The theme stub has a default export and the provider stub a named one, matching how MUI
    // imports each.
    const entry = stub['default'] ?? stub['CssVarsProvider'];
    expect(entry).toBeTypeOf('function');
    expect(() => entry?.()).toThrow(cssVariablesRefusal);
  });

  it('leaves modules of its own alone', () => {
    expect(load('/app/src/main.tsx')).toBeNull();
  });

  it("is safe for the game's theme: MUI's ThemeProvider and createTheme take their plain branch with it", () => {
    const theme = bistroviaTheme();
    // MUI's ThemeProvider picks its provider by whether the `colorSchemes` key exists, so the key
    // has to be absent, not merely undefined.
    expect('colorSchemes' in theme).toBe(false);
    expect(theme.vars).toBeFalsy();
  });
});
