/*
 * Pins the ledger's bookkeeping: each entry keeps the balance after it, the balance may turn
 * negative, and both appear in the entry's text.
 */
import { describe, expect, it } from 'vitest';
import { gameDate } from './game-date.ts';
import { CashflowLedger } from './ledger.ts';

const day = gameDate(2026, 1, 1);

describe('CashflowLedger', () => {
  it('keeps every booking in order with the balance after it', () => {
    const ledger = new CashflowLedger(500000);
    const rent = ledger.apply(-150000, day, 'Huur', 'rent');
    // A booking of zero is kept too and leaves the balance at 350000; its text gets a plus sign,
    // as zero counts as not negative.
    const zero = ledger.apply(0, gameDate(2026, 1, 2), 'Dagomzet', 'dayRevenue');

    expect(ledger.entries).toEqual([rent, zero]);
    expect(ledger.balanceCents).toBe(350000);
    expect(rent.balanceAfterCents).toBe(350000);
    expect(String(rent)).toBe('2026-01-01 Huur: -€1500.00 (saldo: €3500.00)');
    expect(String(zero)).toBe('2026-01-02 Dagomzet: +€0.00 (saldo: €3500.00)');
  });

  it('lets the balance go below zero', () => {
    const ledger = new CashflowLedger(10000);
    const entry = ledger.apply(-25000, day, 'Boete', 'fine');
    expect(ledger.balanceCents).toBe(-15000);
    expect(String(entry)).toBe('2026-01-01 Boete: -€250.00 (saldo: -€150.00)');
  });
});
