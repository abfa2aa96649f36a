/** An amount of euro cents. Always a safe integer; costs and incomes differ only by sign. */
export type Cents = number;

/**
 * Rounds to the nearest integer with halves away from zero. `Math.round` rounds halves up
 * (`Math.round(-2.5)` is `-2`), which would make a refund and a charge of the same size differ.
 */
export function roundHalfAwayFromZero(value: number): number {
  const rounded = Math.round(Math.abs(value));
  return value < 0 ? -rounded : rounded;
}

/** The one display form of money: "-€123.45", "€0.05", no grouping and no spaces. */
export function formatCents(amountCents: Cents): string {
  const sign = amountCents < 0 ? '-' : '';
  const absolute = Math.abs(amountCents);
  const euros = Math.trunc(absolute / 100);
  const cents = absolute % 100;
  return `${sign}€${euros}.${String(cents).padStart(2, '0')}`;
}
