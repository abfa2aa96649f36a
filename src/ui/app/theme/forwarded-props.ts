/**
 * Stands in for `@emotion/is-prop-valid` in the build (see vite.config.ts): that module is a list of
 * every HTML and SVG attribute, 2 KB gzipped of the start screen's JavaScript. Emotion asks it only
 * which props of a styled HTML tag reach the element when the styled call names no
 * `shouldForwardProp` of its own; MUI's components all name one (their root and slots keep
 * `ownerState`, `theme`, `sx`, `as` and `classes` to themselves), so in this game the list decides
 * next to nothing. What it still decides: those styling props stay off the element, and the rest go
 * on, as React passes unknown attributes through.
 */
const stylingProps: ReadonlySet<string> = new Set(['ownerState', 'theme', 'sx', 'as', 'classes']);

export default function isPropValid(prop: string): boolean {
  return !stylingProps.has(prop);
}
