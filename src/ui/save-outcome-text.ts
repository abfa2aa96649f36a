import type { SaveOutcome } from '../platform/ports.ts';

export const savedText = 'Spel opgeslagen.';
export const saveFailedPrefix = 'Opslaan mislukt: ';
export const keptOnDeviceSuffix = ' — bewaard op dit toestel.';
/** A scenario game is never saved: the new-game screen says so, and the game once more on its first night. */
export const scenarioNotSavedNote = 'Scenario-spellen worden niet opgeslagen.';

/** What the snack bar says of a save: on the server, kept on this device only, or lost. */
export function saveOutcomeText(outcome: SaveOutcome): string {
  if (outcome.sent) return savedText;
  return saveFailedPrefix + String(outcome.error) + (outcome.keptOnDevice ? keptOnDeviceSuffix : '');
}
