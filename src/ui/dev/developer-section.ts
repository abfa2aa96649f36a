/** The text button that shows or hides the section; hidden at every app start. */
export function testScreensToggleLabel(shown: boolean): string {
  return shown ? 'Testschermen verbergen' : 'Testschermen (dev)';
}
