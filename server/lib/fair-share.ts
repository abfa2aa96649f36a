/** What the fair share weighs of one open connection. */
export interface OpenConnection {
  /** The client address it is counted under (IPv6: its prefix). */
  readonly address: string;
  /** When it was accepted, on the watch's clock. */
  readonly openedAtMs: number;
  /** Whether an answer is under way on it: a request read, its answer not yet all handed over. */
  readonly answering: boolean;
}

const oldestFirst = (a: OpenConnection, b: OpenConnection) => a.openedAtMs - b.openedAtMs;

/**
 * At the cap in all, which open connection to close so that one from an address already holding
 * `holding` of them may come in; none when it must be turned away.
 *
 * The place is taken from the address holding the most, when that is at least two more than the
 * newcomer's, so that connections move towards an even share and never to and fro (of two
 * addresses holding the most, the one connected longest gives way): its oldest connection with no
 * answer under way, else its oldest. Where no address holds two more, a newcomer from a new address
 * takes the place of the oldest connection with no answer under way: a request on its way is not
 * cut short for an equal share.
 */
export function connectionToClose<C extends OpenConnection>(open: readonly C[], holding: number): C | undefined {
  const byAddress = new Map<string, C[]>();
  for (const connection of [...open].sort(oldestFirst)) {
    const mine = byAddress.get(connection.address);
    if (mine === undefined) byAddress.set(connection.address, [connection]);
    else mine.push(connection);
  }
  let most: C[] | undefined;
  for (const connections of byAddress.values()) if (most === undefined || connections.length > most.length) most = connections;
  if (most !== undefined && most.length >= holding + 2) return most.find((connection) => !connection.answering) ?? most[0];
  if (holding === 0) return [...open].sort(oldestFirst).find((connection) => !connection.answering);
  return undefined;
}
