import type { GameState } from '../engine/game-state.ts';
import type { StaffMember } from '../engine/staff/staff-member.ts';
import type { ChaosEventOption } from '../shift/chaos/chaos-event-option.ts';
import { bookAnswer, shiftWorldStateOf, type AnswerChanges, type ShiftTakings } from '../shift/shift-answer.ts';

/** A game an answer plays in: its state, the crew on shift and the running shift's takings. */
export interface AnswerFixture {
  readonly state: GameState;
  readonly staff: readonly StaffMember[];
  readonly simulation: ShiftTakings;
}

/** Gives the answer as a live shift does: its effects worked out in the shift's world, then booked in the game. */
export function answerInGame(option: ChaosEventOption, { state, staff, simulation }: AnswerFixture): AnswerChanges {
  const answering = shiftWorldStateOf(state, staff, undefined).answering(simulation);
  option.apply(answering);
  const changes = answering.changes(0);
  bookAnswer({ gameState: state, staff }, changes);
  return changes;
}
