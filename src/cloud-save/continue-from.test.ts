/*
 * Runs the continue rule the way a caller would and checks both the questions it asks and the copy
 * it settles on. Each table row describes what the device and the server hold; `walk` starts with
 * the device's side alone and reveals one more fact per question until the rule gives an answer.
 * The order of the questions is compared too, so a needless read or server request fails a row
 * even when the final answer is right.
 */
import { describe, expect, it } from 'vitest';
import { continueStep, type ContinueStep, type CopiesSeen } from './continue-from.ts';

/** What the device and the server hold, and whether each copy decodes: the answers `continueStep` asks for. */
interface Copies {
  readonly device: CopiesSeen['device'];
  /**
   * Left out for a copy without a revision; the rule then cannot find the server behind and goes
   * on to read the server's save.
   */
  readonly deviceRevision?: number;
  /**
   * Counts as true when left out, so a row mentions it only when the device's copy is damaged.
   */
  readonly deviceReadable?: boolean;
  /**
   * Undefined is excluded because the rule takes it as "not asked yet" and would ask for the
   * server again.
   */
  readonly server: NonNullable<CopiesSeen['server']>;
  readonly serverRevision?: number;
  readonly serverReadable?: boolean;
}

/** Asks the rule until it names a copy: the questions it asked, in order, and its answer. */
function walk(copies: Copies): { asked: string[]; answer: ContinueStep } {
  // The device's revision is known before any question. An absent revision adds no key, since a
  // field left out means not known.
  let seen: CopiesSeen = { device: copies.device, ...(copies.deviceRevision === undefined ? {} : { deviceRevision: copies.deviceRevision }) };
  const asked: string[] = [];
  // Has no end condition: only the return or the throw below leaves it. With an acknowledged copy
  // at revision 20 and a server save at 10, it goes through askServer, then readDevice as 10 is
  // below 20, and ends on the device's copy with `serverHasNone` true.
  for (let step = continueStep(seen); ; step = continueStep(seen)) {
    if (!('next' in step)) return { asked, answer: step };
    // A repeated question means the rule ignored the answer it was given; without this throw the
    // loop would never end.
    if (asked.includes(step.next) || asked.length > 3) throw new Error(`asks ${step.next} again after ${asked.join(', ')}`);
    asked.push(step.next);
    if (step.next === 'readDevice') seen = { ...seen, deviceReadable: copies.deviceReadable ?? true };
    // The revision arrives together with the save, because the rule compares revisions as soon as
    // it sees a save.
    if (step.next === 'askServer') seen = { ...seen, server: copies.server, ...(copies.serverRevision === undefined ? {} : { serverRevision: copies.serverRevision }) };
    if (step.next === 'readServer') seen = { ...seen, serverReadable: copies.serverReadable ?? true };
  }
}

/**
 * `serverHasNone` is true in rows where the server lost its save or fell back to an older one,
 * false for an unsent copy or an unreachable server.
 */
const device = (serverHasNone = false): ContinueStep => ({ continueFrom: 'device', serverHasNone });
const server: ContinueStep = { continueFrom: 'server' };
const nothing = (say: 'noSave' | 'loadFailed' | 'nothing'): ContinueStep => ({ continueFrom: 'nothing', say });

describe('continueStep', () => {
  it.each<{ case: string; copies: Copies; asked: string[]; answer: ContinueStep }>([
    { case: 'the device holds a save the server never took: newer, and opened without asking the server', copies: { device: 'unsent', server: 'save' }, asked: ['readDevice'], answer: device() },
    { case: 'the server holds a newer save, of this game or another', copies: { device: 'acknowledged', deviceRevision: 10, server: 'save', serverRevision: 20 }, asked: ['askServer', 'readServer'], answer: server },
    { case: 'the server holds the acknowledged copy itself', copies: { device: 'acknowledged', deviceRevision: 20, server: 'save', serverRevision: 20 }, asked: ['askServer', 'readServer'], answer: server },
    { case: 'the server holds a save that came without a revision', copies: { device: 'acknowledged', deviceRevision: 20, server: 'save' }, asked: ['askServer', 'readServer'], answer: server },
    { case: 'the device copy was kept before revisions', copies: { device: 'acknowledged', server: 'save', serverRevision: 20 }, asked: ['askServer', 'readServer'], answer: server },
    {
      case: 'the server has gone back to a save older than the one it acknowledged: the device copy, to be sent again',
      copies: { device: 'acknowledged', deviceRevision: 20, server: 'save', serverRevision: 10 },
      asked: ['askServer', 'readDevice'],
      answer: device(true),
    },
    {
      case: 'the server has gone back to an older save and the device copy does not decode: the older save',
      copies: { device: 'acknowledged', deviceRevision: 20, deviceReadable: false, server: 'save', serverRevision: 10 },
      asked: ['askServer', 'readDevice', 'readServer'],
      answer: server,
    },
    { case: 'only the server has a save', copies: { device: 'none', server: 'save' }, asked: ['askServer', 'readServer'], answer: server },
    { case: 'the server cannot be reached: the acknowledged copy', copies: { device: 'acknowledged', server: 'failed' }, asked: ['askServer', 'readDevice'], answer: device() },
    { case: 'the server has lost its save: the device copy, to be sent again', copies: { device: 'acknowledged', server: 'none' }, asked: ['askServer', 'readDevice'], answer: device(true) },
    { case: 'neither has a save', copies: { device: 'none', server: 'none' }, asked: ['askServer'], answer: nothing('noSave') },
    { case: 'no copy on the device and the server cannot be reached', copies: { device: 'none', server: 'failed' }, asked: ['askServer'], answer: nothing('loadFailed') },
    {
      case: 'an unsent copy that does not decode: the server\'s good save',
      copies: { device: 'unsent', deviceReadable: false, server: 'save' },
      asked: ['readDevice', 'askServer', 'readServer'],
      answer: server,
    },
    { case: 'an unsent copy that does not decode, none on the server: no "no save" after the damage', copies: { device: 'unsent', deviceReadable: false, server: 'none' }, asked: ['readDevice', 'askServer'], answer: nothing('nothing') },
    { case: 'an unsent copy that does not decode, the server unreachable', copies: { device: 'unsent', deviceReadable: false, server: 'failed' }, asked: ['readDevice', 'askServer'], answer: nothing('loadFailed') },
    { case: 'an acknowledged copy that does not decode, none on the server', copies: { device: 'acknowledged', deviceReadable: false, server: 'none' }, asked: ['askServer', 'readDevice'], answer: nothing('nothing') },
    { case: 'an acknowledged copy that does not decode, the server unreachable', copies: { device: 'acknowledged', deviceReadable: false, server: 'failed' }, asked: ['askServer', 'readDevice'], answer: nothing('loadFailed') },
    {
      case: 'a server save that does not decode: the older device copy does not stand in',
      copies: { device: 'acknowledged', server: 'save', serverReadable: false },
      asked: ['askServer', 'readServer'],
      answer: nothing('nothing'),
    },
  ])('$case', ({ copies, asked, answer }) => {
    // Array order counts in `toEqual`, so askServer before readDevice does not match the reverse.
    expect(walk(copies)).toEqual({ asked, answer });
  });
});
