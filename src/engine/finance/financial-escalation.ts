import type { GameState } from '../game-state.ts';
import { formatCents, roundHalfAwayFromZero, type Cents } from '../money.ts';
import { SupplierInvoice } from '../obligations.ts';
import { StateError } from '../state-error.ts';
import type { EscalationLevel } from './escalation-level.ts';
import { EscalationResult } from './escalation-result.ts';

const supplierNegotiationsAllowed = 2;
const crowdfundingsAllowed = 1;
const supplierTrustLossPerArrangement = 20;
const crowdfundingDays = 3;
const crowdfundingMinimumReputation = 2.5;
const crowdfundingCentsPerReputationPoint = 30000;
/** The loan tops the balance up to exactly this. */
const emergencyLoanTargetBalanceCents = 100000;
const emergencyLoanRepaymentFactor = 1.5;
const emergencyLoanTermDays = 30;

/** The rescue ladder for one game state: which measure is on offer, carrying it out, bankruptcy. */
export class FinancialEscalation {
  private _supplierNegotiationsUsed = 0;
  private _crowdfundingsUsed = 0;
  private _emergencyLoanTaken = false;
  private _isBankrupt = false;
  private _supplierTrust = 100.0;

  constructor(readonly state: GameState) {}

  get supplierNegotiationsUsed(): number {
    return this._supplierNegotiationsUsed;
  }

  /** Failed campaigns count too. */
  get crowdfundingsUsed(): number {
    return this._crowdfundingsUsed;
  }

  get emergencyLoanTaken(): boolean {
    return this._emergencyLoanTaken;
  }

  /** Once declared, never cleared. */
  get isBankrupt(): boolean {
    return this._isBankrupt;
  }

  /** 0–100; only shown in the arrangement's message. */
  get supplierTrust(): number {
    return this._supplierTrust;
  }

  /** The measure on offer now. A venue back in the black is offered nothing, bankrupt or not. */
  get availableLevel(): EscalationLevel {
    if (this.balanceCents >= 0) return 'none';
    if (this._supplierNegotiationsUsed < supplierNegotiationsAllowed) return 'supplierNegotiation';
    if (this._crowdfundingsUsed < crowdfundingsAllowed) return 'crowdfunding';
    if (this._emergencyLoanTaken) return 'bankruptcy';
    return 'emergencyLoan';
  }

  /** Suppliers take half the deficit off the account for now; nothing is scheduled to pay it back. */
  negotiateWithSuppliers(): EscalationResult {
    this.requireLevel('supplierNegotiation', 'Onderhandelen met leveranciers is nu niet beschikbaar.');
    const amount = roundHalfAwayFromZero(-this.balanceCents * 0.5);
    this.book(amount, 'Betalingsregeling leveranciers');
    this._supplierTrust = Math.min(100, Math.max(0, this._supplierTrust - supplierTrustLossPerArrangement));
    this._supplierNegotiationsUsed += 1;
    return new EscalationResult(
      `Betalingsregeling getroffen: ${formatCents(amount)} uitstel ` +
        `(leveranciersvertrouwen: ${roundHalfAwayFromZero(this._supplierTrust)}).`,
    );
  }

  /** Three days of campaigning, with nothing booked meanwhile; it only pays off with a decent reputation. */
  runCrowdfunding(): EscalationResult {
    this.requireLevel('crowdfunding', 'Crowdfunding is nu niet beschikbaar.');
    this._crowdfundingsUsed += 1;
    this.state.currentDate = this.state.currentDate.add({ days: crowdfundingDays });
    const reputation = this.state.reputationScore;
    if (reputation < crowdfundingMinimumReputation) {
      return new EscalationResult('Crowdfunding mislukt: reputatie te laag om genoeg mensen te overtuigen.');
    }
    const amount = roundHalfAwayFromZero(reputation * crowdfundingCentsPerReputationPoint);
    this.book(amount, 'Crowdfunding-opbrengst');
    return new EscalationResult(`Crowdfunding geslaagd: ${formatCents(amount)} opgehaald.`);
  }

  /** Brings the balance to exactly +€1000.00, against half as much again to repay in 30 days. */
  takeEmergencyLoan(): EscalationResult {
    this.requireLevel('emergencyLoan', 'Noodkrediet is nu niet beschikbaar.');
    const amount = emergencyLoanTargetBalanceCents - this.balanceCents;
    const repayment = roundHalfAwayFromZero(amount * emergencyLoanRepaymentFactor);
    this.book(amount, 'Noodkrediet bank');
    this.state.obligations.push(
      SupplierInvoice.withTerm(
        repayment,
        'Aflossing noodkrediet (hoge rente)',
        this.state.currentDate,
        emergencyLoanTermDays,
        { kind: 'loanRepayment' },
      ),
    );
    this._emergencyLoanTaken = true;
    return new EscalationResult(
      `Noodkrediet verstrekt: ${formatCents(amount)} nu, ${formatCents(repayment)} terugbetalen over 30 dagen.`,
    );
  }

  evaluateBankruptcy(): boolean {
    if (this.balanceCents < 0 && this.availableLevel === 'bankruptcy') this._isBankrupt = true;
    return this._isBankrupt;
  }

  private get balanceCents(): Cents {
    return this.state.ledger.balanceCents;
  }

  private requireLevel(level: EscalationLevel, unavailableMessage: string): void {
    if (this.availableLevel !== level) throw new StateError(unavailableMessage);
  }

  private book(amountCents: Cents, label: string): void {
    this.state.ledger.apply(amountCents, this.state.currentDate, label, 'rescue');
  }
}
