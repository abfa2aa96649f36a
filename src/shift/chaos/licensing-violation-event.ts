import type { LicensingViolation } from '../../engine/licensing/licensing-violation.ts';
import { formatCents, roundHalfAwayFromZero } from '../../engine/money.ts';
import { ChaosEvent } from './chaos-event.ts';
import { ChaosEventOption, noEffects } from './chaos-event-option.ts';

export const licensingViolationEventId = 'licensing-violation';
const appealFineFactor = 1.5;
const appealTermDays = 14;
const appealReputationDelta = -0.2;

const violations = new WeakMap<ChaosEvent, LicensingViolation>();

/** The breach a licence incident was made for; undefined for any other incident. */
export function licensingViolationOf(event: ChaosEvent): LicensingViolation | undefined {
  return violations.get(event);
}

/**
 * The incident for a licence breach: pay the fine now, or appeal and pay half again as much in
 * 14 days with a dent in the reputation. Made afresh each time a breach is found.
 */
export function licensingViolationEvent(violation: LicensingViolation): ChaosEvent {
  const fineCents = violation.fineCents;
  const appealCents = roundHalfAwayFromZero(fineCents * appealFineFactor);

  const acceptFine = new ChaosEventOption(
    'Boete accepteren',
    (context) => context.book(-fineCents, 'Boete: ' + violation.reason, 'fine'),
    { summary: '-' + formatCents(fineCents), effects: { ...noEffects, costCents: fineCents } },
  );

  const appeal = new ChaosEventOption(
    'In beroep gaan',
    (context) => {
      context.owe('Boete na beroep: ' + violation.reason, appealCents, context.date.add({ days: appealTermDays }), 'fine');
      context.adjustReputation(appealReputationDelta);
    },
    {
      summary: '-' + formatCents(appealCents) + ' (over 14 dagen) · reputatie -0.2',
      effects: { ...noEffects, reputationDelta: appealReputationDelta, deferred: { amountCents: appealCents, afterDays: appealTermDays } },
    },
  );

  const event = new ChaosEvent(licensingViolationEventId, 'enforcement', 'Controle: ' + violation.reason, {
    description: 'De inspectie constateert een overtreding. Wat doe je?',
    options: [acceptFine, appeal],
    // Never drawn at random; the weight only fills the record.
    weight: 1,
  });
  violations.set(event, violation);
  return event;
}
