/*
 * Checks the after-work drinks from the money spent to the hangover that follows. Each test builds
 * its own game state and team culture, then looks at what the service changed in them, since the
 * service itself stores nothing. The hangover flag is set by the drinks and cleared by the first
 * question about it.
 */
import { describe, expect, it } from 'vitest';
import { gameDate } from '../game-date.ts';
import { GameState } from '../game-state.ts';
import { FixedRevenueSimulator } from '../revenue-simulator.ts';
import { StaffMember } from '../staff/staff-member.ts';
import { CultureService } from './culture-service.ts';
import { TeamCulture } from './team-culture.ts';

/**
 * The default culture is made anew on each call, so no test sees team spirit or a hangover left by
 * another.
 */
function fixture(balanceCents = 500000, culture = new TeamCulture()) {
  const state = new GameState(balanceCents, new FixedRevenueSimulator(0), gameDate(2026, 1, 1));
  return { state, culture, service: new CultureService(state, culture) };
}

const anne = (loyalty: number) => {
  const member = new StaffMember('fixed', 'floor-1', 'Anne', { monthlySalaryCents: 280000 });
  member.loyalty = loyalty;
  return member;
};

describe('CultureService.organizeNaborrel', () => {
  it('costs, cheers the team up and leaves it hungover', () => {
    const { state, culture, service } = fixture();
    const member = anne(60);

    const result = service.organizeNaborrel([member]);

    expect(result.message).toBe(
      'Naborrel gehouden: team spirit 65 (€150.00 uitgegeven). Morgen is het team wel katerig.',
    );
    // Starting spirit 50 + 15 = 65, loyalty 60 + 10 = 70, and 500000 − 15000 = 485000 cents
    // remain.
    expect(culture.teamSpirit).toBe(65);
    expect(member.loyalty).toBe(70);
    expect(culture.hungoverToday).toBe(true);
    expect(state.ledger.balanceCents).toBe(485000);
    expect(state.ledger.entries.map((e) => [e.label, e.amountCents, e.date])).toEqual([
      ['Naborrel (drank & snacks)', -15000, gameDate(2026, 1, 1)],
    ]);
  });

  it('caps team spirit and loyalty at 100', () => {
    const { culture, service } = fixture();
    const member = anne(95);
    let result = service.organizeNaborrel([member]);
    // Seven evenings in all: spirit runs 65, 80, 95 and then stays at 100 instead of climbing to
    // 155, while loyalty hits its limit on the first.
    for (let held = 1; held < 7; held++) result = service.organizeNaborrel([member]);

    expect(culture.teamSpirit).toBe(100);
    expect(member.loyalty).toBe(100);
    expect(result.message).toContain('team spirit 100 ');
  });

  it.each([
    { balanceCents: 0, staff: [], after: -15000 },
    { balanceCents: -5000, staff: [anne(10)], after: -20000 },
  ])('is paid from a balance of $balanceCents all the same', ({ balanceCents, staff, after }) => {
    const { state, culture, service } = fixture(balanceCents);
    service.organizeNaborrel(staff);
    // The balance isn't consulted before paying: −5000 − 15000 = −20000.
    expect(state.ledger.balanceCents).toBe(after);
    expect(culture.hungoverToday).toBe(true);
  });
});

describe('CultureService.consumeHungoverFlag', () => {
  it('hands out a hangover once', () => {
    const { service } = fixture();
    // Nobody needs to attend for the flag to be set.
    service.organizeNaborrel([]);
    expect(service.consumeHungoverFlag()).toBe(true);
    expect(service.consumeHungoverFlag()).toBe(false);
  });

  it('reads a restored culture', () => {
    const { service } = fixture(0, new TeamCulture({ teamSpirit: 80, hungoverToday: true }));
    expect(service.consumeHungoverFlag()).toBe(true);
    expect(service.culture.teamSpirit).toBe(80);
  });
});
