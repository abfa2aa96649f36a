/**
 * Lists the incident kinds once as values; the union type follows.
 */
export const chaosEventCategories = ['equipmentFailure', 'staffIncident', 'guestConflict', 'enforcement'] as const;
export type ChaosEventCategory = (typeof chaosEventCategories)[number];
