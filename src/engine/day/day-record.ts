import type { GameDate } from '../game-date.ts';
import type { Cents } from '../money.ts';

/** What a line of the day log is about; screens choose icons by it, never by the text. */
export const dayRecordKinds = [
  'revenue',
  'obligation',
  'bookingPayout',
  'cityEvent',
  'reservationAccepted',
  'upgradeBought',
  'staffHired',
  'rosterChange',
] as const;
export type DayRecordKind = (typeof dayRecordKinds)[number];

/** One line of the day log: its Dutch text as shown, the game date it happened on, and its amount where money moved. */
export interface DayRecord {
  readonly kind: DayRecordKind;
  readonly date: GameDate;
  readonly text: string;
  readonly amountCents?: Cents;
}
