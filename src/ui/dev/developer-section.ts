/** The pages the start screen's developer section opens, in button order. */
export const developerPages = [
  'dayCycleTest',
  'rosterTest',
  'shiftScreen',
  'financialEscalationTest',
  'cultureTest',
  'locationPicker',
  'cloudSaveTest',
  'competitionTest',
] as const;
export type DeveloperPage = (typeof developerPages)[number];

/** One elevated button of the section; all of them are always enabled. */
export interface DeveloperButton {
  readonly label: string;
  readonly page: DeveloperPage;
}

export const developerButtons: readonly DeveloperButton[] = [
  { label: 'Open cashflow-testscherm', page: 'dayCycleTest' },
  { label: 'Open personeel/rooster-testscherm', page: 'rosterTest' },
  { label: 'Open dienst-grid (chaos + vergunningen)', page: 'shiftScreen' },
  { label: 'Open escalatieladder-testscherm', page: 'financialEscalationTest' },
  { label: 'Open cultuur/kater-testscherm', page: 'cultureTest' },
  { label: 'Open locatiekeuze (kaart)', page: 'locationPicker' },
  { label: 'Open cloud save-testscherm (backend)', page: 'cloudSaveTest' },
  { label: 'Open concurrentie/reviews-testscherm', page: 'competitionTest' },
];

/** The text button that shows or hides the section; hidden at every app start. */
export function testScreensToggleLabel(shown: boolean): string {
  return shown ? 'Testschermen verbergen' : 'Testschermen (dev)';
}
