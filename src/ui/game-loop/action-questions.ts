import { formatDate, type GameDate } from '../../engine/game-date.ts';
import type { GameSession } from '../../engine/game-session.ts';
import { venueUpgradeCatalogue } from '../../engine/growth/venue-upgrade.ts';
import type { VenueUpgradeType } from '../../engine/growth/venue-upgrade-type.ts';
import { formatCents, roundHalfAwayFromZero } from '../../engine/money.ts';
import type { ConfirmQuestion } from '../confirm-question.ts';

/** "Nu sluiten? Nog 3u51 te gaan.": the shift's minutes to closing time, a begun minute counted whole as the shift's bar does. */
export function closeEarlyQuestion(clock: GameDate, closingTime: GameDate): ConfirmQuestion {
  const seconds = clock.until(closingTime, { largestUnit: 'seconds' }).seconds;
  const minutes = Math.ceil(seconds / 60);
  return {
    title: 'Nu sluiten?',
    text: `Nog ${Math.floor(minutes / 60)}u${String(minutes % 60).padStart(2, '0')} te gaan.`,
    confirmLabel: 'Sluiten',
  };
}

const loyalty = (value: number) => String(roundHalfAwayFromZero(value));

/** "Dienst van 2026-01-22 afbellen?" with what it costs; none when the member has no shift planned. */
export function callOffQuestion(session: GameSession, staffId: string): ConfirmQuestion | undefined {
  const { staffing, gameState } = session;
  const today = gameState.currentDate;
  const entry = staffing.roster.nextShiftFor(staffId, today);
  if (entry === undefined) return undefined;
  const member = staffing.staffById(staffId);
  const preview = staffing.roster.cancellationPreview(entry.date, member, today);
  let text: string;
  if (member.contractType === 'fixed') {
    const dayPay = roundHalfAwayFromZero((member.monthlySalaryCents ?? 0) / entry.date.daysInMonth);
    text = `Je betaalt de dag toch: ${formatCents(dayPay)} (vast contract).`;
  } else if (!preview.late) {
    text = 'Op tijd afgezegd: geen gevolgen.';
  } else if (member.contractType === 'temp') {
    text = `Het uitzendbureau rekent een uur: ${formatCents(preview.penaltyCents)}.`;
  } else {
    text =
      `${member.name} verliest loyaliteit (${loyalty(member.loyalty)} → ${loyalty(preview.loyaltyAfter)}).` +
      (preview.resigns ? ` ${member.name} zegt daarop het contract op.` : '');
  }
  return { title: `Dienst van ${formatDate(entry.date)} afbellen?`, text, confirmLabel: 'Afbellen' };
}

/** What an upgrade does, as the game uses it; room the game does not count is said to change nothing. */
export function upgradeEffectText(type: VenueUpgradeType): string {
  const { revenueMultiplier, extraCapacity } = venueUpgradeCatalogue[type];
  const percent = roundHalfAwayFromZero((revenueMultiplier - 1) * 100);
  if (percent !== 0) return `+${percent} % omzet per dienst`;
  return `+${extraCapacity} plaatsen, maar het spel rekent daar nog niet mee: de omzet blijft gelijk`;
}

/** "Terras aanleggen kopen?" with the price and the effect. */
export function upgradeQuestion(type: VenueUpgradeType): ConfirmQuestion {
  const upgrade = venueUpgradeCatalogue[type];
  return {
    title: `${upgrade.label} kopen?`,
    text: `Kost ${formatCents(upgrade.priceCents)}. Effect: ${upgradeEffectText(type)}.`,
    confirmLabel: 'Kopen',
  };
}
