import type { Plugin } from 'vite';

/** The two MUI modules that reach the CSS-variables machinery, and what each of them imports of it. */
const cssVariablesImports = [
  { importer: /[\\/]@mui[\\/]material[\\/]styles[\\/]createTheme\.m?js$/, source: /^\.\/createThemeWithVars\.m?js$/, stub: 'createThemeWithVars' },
  { importer: /[\\/]@mui[\\/]material[\\/]styles[\\/]ThemeProvider\.m?js$/, source: /^\.\/ThemeProviderWithVars\.m?js$/, stub: 'ThemeProviderWithVars' },
] as const;

const stubPrefix = '\0bistrovia-no-css-variables:';

/** What a stub says if the theme ever asks for CSS variables after all. */
export const cssVariablesRefusal = 'MUI is built without CSS-variables themes (muiWithoutCssVariablesPlugin)';

const stubs: Record<(typeof cssVariablesImports)[number]['stub'], string> = {
  createThemeWithVars: `export default function createThemeWithVars() { throw new Error(${JSON.stringify(cssVariablesRefusal)}); }`,
  ThemeProviderWithVars: `export function CssVarsProvider() { throw new Error(${JSON.stringify(cssVariablesRefusal)}); }`,
};

/**
 * The game's theme is one light scheme made without CSS variables, so MUI's `createTheme` and
 * `ThemeProvider` always take their plain branch. Their CSS-variables branch (the variables theme,
 * its provider, the colour-scheme script and storage) would still come with the first chunk, and
 * the provider is even built when its module loads: about 7 KB gzipped of the start screen's
 * JavaScript that never runs. The build answers those two imports with a stub that says so if it
 * is ever reached; the dev server keeps MUI as it is.
 */
export function muiWithoutCssVariablesPlugin(): Plugin {
  return {
    name: 'bistrovia-mui-without-css-variables',
    apply: 'build',
    enforce: 'pre',
    resolveId(source, importer) {
      if (importer === undefined) return null;
      const match = cssVariablesImports.find((entry) => entry.importer.test(importer) && entry.source.test(source));
      return match === undefined ? null : stubPrefix + match.stub;
    },
    load(id) {
      if (!id.startsWith(stubPrefix)) return null;
      return stubs[id.slice(stubPrefix.length) as keyof typeof stubs];
    },
  };
}
