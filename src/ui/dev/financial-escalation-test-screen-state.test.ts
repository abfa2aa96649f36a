/*
 * Drives the rescue-ladder screen state by pressing its buttons and reads back what the page would
 * show: date, balance, level, enabled labels, messages and listed bookings. The tests start from a
 * fresh game at -€1500.00 with revenue fixed at 0, so balances can be stated to the cent. Within a
 * test the presses build on one another, so their order matters.
 */
import { describe, expect, it } from 'vitest';
import { FinancialEscalationTestScreenState, type EscalationTestAction } from './financial-escalation-test-screen-state.ts';

const enabled = (screen: FinancialEscalationTestScreenState) =>
  screen.buttons.filter((button) => button.enabled).map((button) => button.label);

describe('FinancialEscalationTestScreenState', () => {
  it('climbs from -€1500.00 to €825.00 and level none, enabling only the measure on offer at each step', () => {
    const screen = new FinancialEscalationTestScreenState();
    // A step holds the action, then the expected date, balance, level and enabled labels;
    // undefined checks the opening state without a press. Negotiating halves the debt, 1500.00 to
    // 750.00 to 375.00, and the crowdfunding's 1200.00 then gives -375.00 + 1200.00 = 825.00.
    const steps: [EscalationTestAction | undefined, string, string, string, string[]][] = [
      [undefined, 'Datum: 2026-01-01', 'Saldo: -€1500.00', 'Niveau: supplierNegotiation', ['Onderhandel met leveranciers', 'Volgende dag']],
      ['negotiate', 'Datum: 2026-01-01', 'Saldo: -€750.00', 'Niveau: supplierNegotiation', ['Onderhandel met leveranciers', 'Volgende dag']],
      ['negotiate', 'Datum: 2026-01-01', 'Saldo: -€375.00', 'Niveau: crowdfunding', ['Start crowdfunding', 'Volgende dag']],
      ['crowdfunding', 'Datum: 2026-01-04', 'Saldo: €825.00', 'Niveau: none', ['Volgende dag']],
    ];
    for (const [action, date, balance, level, buttons] of steps) {
      if (action !== undefined) screen.press(action);
      expect([screen.dateText, screen.balanceText, screen.levelText, enabled(screen), screen.bankrupt]).toEqual([
        date,
        balance,
        level,
        buttons,
        false,
      ]);
    }
    expect(screen.messageRows.map((row) => row.title)).toEqual([
      'Crowdfunding geslaagd: €1200.00 opgehaald.',
      'Betalingsregeling getroffen: €375.00 uitstel (leveranciersvertrouwen: 60).',
      'Betalingsregeling getroffen: €750.00 uitstel (leveranciersvertrouwen: 80).',
    ]);
    // The crowdfunding moved the date on three days, yet nothing is listed: press() adds bookings
    // to the list for 'nextDay' alone.
    expect(screen.entryRows).toEqual([]);
    expect(screen.balanceNegative).toBe(false);
  });

  it('ignores a measure that is not on offer', () => {
    const screen = new FinancialEscalationTestScreenState();
    // The opening level is supplierNegotiation, so press() returns before it takes the loan or
    // adds a message.
    screen.press('emergencyLoan');
    expect([screen.balanceText, screen.messageRows]).toEqual(['Saldo: -€1500.00', []]);
  });

  it('declares bankruptcy after "Volgende dag" once the loan is spent and nothing is left to try', () => {
    const screen = new FinancialEscalationTestScreenState();
    screen.gameState.reputationScore = 2; // too low for the crowdfunding to pay off
    // The failed crowdfunding leaves the balance at -€375.00, and the loan of €1375.00 lifts it to
    // €1000.00.
    for (const action of ['negotiate', 'negotiate', 'crowdfunding', 'emergencyLoan'] as const) screen.press(action);
    expect([screen.balanceText, screen.levelText]).toEqual(['Saldo: €1000.00', 'Niveau: none']);

    // The loan's repayment of 1.5 × €1375.00 falls due 30 days after it was taken, on 2026-02-03.
    let days = 0;
    // The cap of 40 days makes a bankruptcy that never comes fail the expectations below instead
    // of looping forever.
    while (!screen.bankrupt && days < 40) {
      screen.press('nextDay');
      days += 1;
    }
    // 1000.00 - 2062.50 = -1062.50, seen on the day after the repayment fell due.
    expect([screen.dateText, screen.balanceText, screen.levelText, screen.bankrupt]).toEqual([
      'Datum: 2026-02-04',
      'Saldo: -€1062.50',
      'Niveau: bankruptcy',
      true,
    ]);
    // "Volgende dag" is tied to no level, so it stays enabled even after bankruptcy.
    expect(enabled(screen)).toEqual(['Volgende dag']);
    expect(screen.entryRows[0]).toMatchObject({ title: 'Aflossing noodkrediet (hoge rente)', amountText: '-€2062.50', incoming: false });
  });
});
