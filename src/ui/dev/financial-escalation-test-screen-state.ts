import { newGameStartDate } from '../../engine/game-date.ts';
import { GameState } from '../../engine/game-state.ts';
import type { EscalationLevel } from '../../engine/finance/escalation-level.ts';
import type { EscalationResult } from '../../engine/finance/escalation-result.ts';
import { FinancialEscalation } from '../../engine/finance/financial-escalation.ts';
import { FixedRevenueSimulator } from '../../engine/revenue-simulator.ts';
import { advanceOneDay, messageRows, NewestFirstList, type MessageRow } from './dev-lists.ts';
import { LedgerTestScreenState } from './ledger-test-screen-state.ts';

/** The screen's buttons, in row order. */
export const escalationTestActions = ['negotiate', 'crowdfunding', 'emergencyLoan', 'nextDay'] as const;
export type EscalationTestAction = (typeof escalationTestActions)[number];

export interface EscalationButton {
  readonly action: EscalationTestAction;
  readonly label: string;
  /** "Volgende dag" is the outlined one; the measures are elevated. */
  readonly outlined: boolean;
  readonly enabled: boolean;
}

const labels: Readonly<Record<EscalationTestAction, string>> = {
  negotiate: 'Onderhandel met leveranciers',
  crowdfunding: 'Start crowdfunding',
  emergencyLoan: 'Noodkrediet aanvragen',
  nextDay: 'Volgende dag',
};

/** The rung at which each measure is on offer; "Volgende dag" always is. */
const levelOf: Readonly<Record<EscalationTestAction, EscalationLevel | undefined>> = {
  negotiate: 'supplierNegotiation',
  crowdfunding: 'crowdfunding',
  emergencyLoan: 'emergencyLoan',
  nextDay: undefined,
};

/**
 * The rescue-ladder test screen: a venue €1500.00 in the red, the measure on offer as the one
 * enabled button, and the bankruptcy check after every press.
 */
export class FinancialEscalationTestScreenState extends LedgerTestScreenState {
  readonly escalation: FinancialEscalation;
  private readonly _messages = new NewestFirstList<string>();

  constructor() {
    super(new GameState(-150000, new FixedRevenueSimulator(0), newGameStartDate, []));
    this.escalation = new FinancialEscalation(this.gameState);
  }

  /** "Niveau: supplierNegotiation" */
  get levelText(): string {
    return 'Niveau: ' + this.escalation.availableLevel;
  }

  /** "FAILLIET" in bold red is shown. */
  get bankrupt(): boolean {
    return this.escalation.isBankrupt;
  }

  get buttons(): readonly EscalationButton[] {
    return escalationTestActions.map((action) => ({
      action,
      label: labels[action],
      outlined: action === 'nextDay',
      enabled: this._enabled(action),
    }));
  }

  /** Shown above the entries in the same list, newest first. */
  get messageRows(): readonly MessageRow[] {
    return messageRows(this._messages);
  }

  /** Presses a button; a measure not on offer (a stale tap on a disabled button) does nothing. */
  press(action: EscalationTestAction): void {
    if (!this._enabled(action)) return;
    switch (action) {
      case 'negotiate':
        this._report(this.escalation.negotiateWithSuppliers());
        break;
      case 'crowdfunding':
        this._report(this.escalation.runCrowdfunding());
        break;
      case 'emergencyLoan':
        this._report(this.escalation.takeEmergencyLoan());
        break;
      case 'nextDay':
        // Only the day advances' entries are listed: the measures' bookings show in the balance alone.
        advanceOneDay(this.gameState, this.entries);
        break;
    }
    this.escalation.evaluateBankruptcy();
    this.notify();
  }

  private _enabled(action: EscalationTestAction): boolean {
    const level = levelOf[action];
    return level === undefined || this.escalation.availableLevel === level;
  }

  private _report(result: EscalationResult): void {
    this._messages.insertAtTop(result.message);
  }
}
