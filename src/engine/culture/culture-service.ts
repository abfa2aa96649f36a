import type { GameState } from '../game-state.ts';
import { formatCents, roundHalfAwayFromZero } from '../money.ts';
import type { StaffMember } from '../staff/staff-member.ts';
import { CultureActionResult } from './culture-action-result.ts';
import type { TeamCulture } from './team-culture.ts';

export const naborrelCostCents = 15000;
export const naborrelLabel = 'Naborrel (drank & snacks)';
const teamSpiritGain = 15;
const loyaltyGain = 10;

/** Culture actions over one game's ledger and team culture; keeps no state of its own. */
export class CultureService {
  constructor(
    readonly gameState: GameState,
    readonly culture: TeamCulture,
  ) {}

  /** After-work drinks: paid even on an empty account, and the team is hungover for the next shift. */
  organizeNaborrel(staff: readonly StaffMember[]): CultureActionResult {
    this.gameState.ledger.apply(-naborrelCostCents, this.gameState.currentDate, naborrelLabel, 'culture');
    this.culture.teamSpirit = Math.min(100, Math.max(0, this.culture.teamSpirit + teamSpiritGain));
    for (const member of staff) member.adjustLoyalty(loyaltyGain);
    this.culture.hungoverToday = true;
    return new CultureActionResult(
      `Naborrel gehouden: team spirit ${roundHalfAwayFromZero(this.culture.teamSpirit)} ` +
        `(${formatCents(naborrelCostCents)} uitgegeven). Morgen is het team wel katerig.`,
    );
  }

  /** Whether the shift about to start is hungover; the hangover is used up by asking. */
  consumeHungoverFlag(): boolean {
    const hungover = this.culture.hungoverToday;
    this.culture.hungoverToday = false;
    return hungover;
  }
}
