/*
 * Holds copies of a game to the game itself: from the same state and with the same choices, both
 * must see the same nights. The first group copies a game between two days and plays both on. The
 * second asks for forecasts from inside a running game, through a policy wrapped around `mixed`,
 * and checks them against the nights that then came. The last group needs no game and feeds pairs
 * of standings to the comparison.
 */
import { describe, expect, it } from 'vitest';
import { playGame, SimulatedGame, type GameTask } from './play-game.ts';
import { compareStandings } from './policies/greedy.ts';
import { mixed } from './policies/mixed.ts';
import type { Policy } from './policy.ts';

// Mixed hires, plans, takes bookings and buys upgrades: a game with much to copy.
const task: GameTask = { policy: 'mixed', mode: 'survival', location: 'town', seed: 11, days: 12 };

describe('a copy of a game', () => {
  it('played on is the game itself played on, and leaves the game as it was', () => {
    const straight = playGame(task, mixed).days;
    const game = SimulatedGame.start(task);
    for (let day = 0; day < 5; day += 1) game.playDay(mixed);
    const copy = SimulatedGame.copyOf(game.atMorning);
    // The copy is finished before the game goes on: an object the two still shared would be
    // changed by the copy's days and spoil the game's own nights.
    while (!copy.over) copy.playDay(mixed);
    while (!game.over) game.playDay(mixed);
    // The copy was made after five nights and its result lists just those it played itself, here
    // nights 6 to 12.
    expect(copy.result().days).toEqual(straight.slice(5));
    expect(game.result().days).toEqual(straight);
  });
});

describe('a foresight', () => {
  it("given the player's own choices, foresees the nights the game then has", () => {
    const foreseen: { night: number; balanceCents: number }[] = [];
    const player: Policy = {
      ...mixed,
      looksAhead: true,
      morning: (actions) => {
        mixed.morning(actions);
        // Asked after the player's morning: the copy is of the morning before it.
        const game = actions.foresight?.afterMorning(mixed.morning, { days: 2, then: mixed });
        if (game !== undefined) foreseen.push({ night: game.day, balanceCents: game.balanceCents });
      },
      answerIncident: (incident, shift) => {
        const answer = mixed.answerIncident(incident, shift);
        const game = shift.foresight?.afterAnswer(incident, answer, { days: 0, then: mixed });
        if (game !== undefined) foreseen.push({ night: game.day, balanceCents: game.balanceCents });
        return answer;
      },
    };
    const played = playGame(task, player);
    expect(played.days.map((day) => day.balanceCents)).toEqual(playGame(task, mixed).days.map((day) => day.balanceCents));
    // One forecast is due per morning and one per incident. Without this count, a missing
    // foresight would leave the loop below nothing to check.
    expect(foreseen).toHaveLength(task.days + played.incidents);
    // The forecast of morning 1 is for night 3; that of morning 12 stops at night 12, the game's
    // last. The night stands on both sides so that a failure shows it.
    for (const { night, balanceCents } of foreseen) expect([night, balanceCents]).toEqual([night, played.days[night - 1]?.balanceCents]);
  });

  it('refuses to play a copy on by a policy that looks ahead itself', () => {
    const player: Policy = {
      ...mixed,
      looksAhead: true,
      morning: (actions) => actions.foresight?.afterMorning(() => {}, { days: 1, then: player }),
    };
    expect(() => playGame({ ...task, days: 1 }, player)).toThrow(/looks ahead itself/);
  });
});

describe('the standing of two games', () => {
  const standing = (balanceCents: number, scenarioEnd?: { achieved: boolean; day: number }) => ({ balanceCents, scenarioEnd });
  it.each([
    ['a win beats a game still playing with more money', standing(100, { achieved: true, day: 9 }), standing(900)],
    ['a sooner win beats a later one with more money', standing(100, { achieved: true, day: 9 }), standing(900, { achieved: true, day: 10 })],
    ['a game still playing beats a lost one with more money', standing(-500), standing(900, { achieved: false, day: 9 })],
    ['between games still playing, the higher balance', standing(901), standing(900)],
    ['between wins on the same night, the higher balance', standing(901, { achieved: true, day: 9 }), standing(900, { achieved: true, day: 9 })],
  ])('%s', (_, better, worse) => {
    expect(compareStandings(better, worse)).toBeLessThan(0);
    expect(compareStandings(worse, better)).toBeGreaterThan(0);
  });
});
