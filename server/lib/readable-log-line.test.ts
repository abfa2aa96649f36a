/*
 * Feeds log records to readableLogLine and compares the whole readable line, not parts of it, so
 * that the order and spacing of the fields are pinned too. The json helper builds a record the way
 * the logger writes one, and plain renders it without colour. The clock at the front depends on
 * the machine's time zone, so it is matched by pattern once and cut off elsewhere.
 */
import { describe, expect, it } from 'vitest';
import { readableLogLine } from './readable-log-line.ts';

// Seconds and milliseconds read the same in every time zone.
const time = Date.UTC(2026, 4, 1, 18, 7, 9, 45);
/**
 * Fields given by a test come last and so replace the defaults: level: 40 turns the info record
 * into a warning. pid and hostname are there to show that they do not reach the readable line.
 */
const json = (fields: Record<string, unknown>) => `${JSON.stringify({ level: 30, time, pid: 4242, hostname: 'cafe', ...fields })}\n`;
const plain = (line: string) => readableLogLine(line, { colour: false });

describe('readable log lines', () => {
  it.each([
    {
      name: 'an answer, as method, URL, status and time',
      line: json({ reqId: 'req-7', method: 'POST', url: '/saveGame', status: 200, ms: 1.3, device: 'ab12…', op: 'save', bytes: 12, msg: 'request' }),
      readable: 'INFO  POST /saveGame 200 1.3 ms reqId=req-7 device=ab12… op=save bytes=12\n',
    },
    {
      name: 'an event with its fields, quoting the values that need it',
      line: json({ level: 40, store: 'sqlite', path: '/var/lib/my data', empty: '', flags: { wal: true }, msg: 'store size not measured' }),
      readable: 'WARN  store size not measured store=sqlite path="/var/lib/my data" empty="" flags={"wal":true}\n',
    },
    {
      name: 'a refusal made before the app, at debug',
      line: json({ level: 20, refused: 'TOO_MANY_CONNECTIONS', heldBack: 3, msg: 'connection refused' }),
      readable: 'DEBUG connection refused refused=TOO_MANY_CONNECTIONS heldBack=3\n',
    },
  ])('show $name', ({ line, readable }) => {
    // Hours and minutes are left open because a zone may shift by half an hour: 18:07 UTC can read
    // as 23:37.
    expect(plain(line)).toMatch(/^\d\d:\d\d:09\.045 /);
    expect(plain(line).slice('00:00:00.000 '.length)).toBe(readable);
  });

  it('put a stack on lines of its own, after the error', () => {
    // The stack's first line, "TypeError: kapot", must not appear twice: err= already says it. The
    // code, neither type, message nor stack, comes out as err.code.
    const line = json({
      level: 50,
      err: { type: 'TypeError', code: 'ERR_X', message: 'kapot', stack: 'TypeError: kapot\n    at save (server/routes/save-game.ts:88:11)\n    at run (node:internal)' },
      msg: 'request failed',
    });
    expect(plain(line).slice('00:00:00.000 '.length)).toBe(
      'ERROR request failed err="TypeError: kapot" err.code=ERR_X\n    at save (server/routes/save-game.ts:88:11)\n    at run (node:internal)\n',
    );
  });

  it.each([
    { field: 'url', value: '/\u001b[2J\u001b]0;owned\u0007', escaped: '/\\u001b[2J\\u001b]0;owned\\u0007' },
    { field: 'device', value: 'ab\u009b31m\u007f', escaped: 'ab\\u009b31m\\u007f' },
    { field: 'msg', value: 'bell\u0007', escaped: 'bell\\u0007' },
  ])('never hand a control character in $field to the terminal', ({ field, value, escaped }) => {
    // The field under test overrides its default. With msg replaced, the record no longer reads as
    // a request and goes down the branch for events, which has quoting of its own. The closing
    // newline is a control character itself, so it is cut off before the check.
    const line = plain(json({ method: 'GET', url: '/', status: 404, msg: 'request', [field]: value }));
    // eslint-disable-next-line no-control-regex -- control characters are what must not be there
    expect(line.slice(0, -1)).not.toMatch(/[\u0000-\u001f\u007f-\u009f]/);
    // Escaped, not dropped: the operator can still see what was sent.
    expect(line).toContain(escaped);
  });

  it('colour the level only when asked to', () => {
    const line = json({ level: 50, msg: 'closing: the store did not close in time' });
    // 31 is the red of ERROR and 39 puts back the default colour, so the message after the level
    // stays uncoloured.
    expect(readableLogLine(line, { colour: true })).toContain('\u001b[31mERROR\u001b[39m closing');
    expect(plain(line)).not.toContain('\u001b');
  });

  it.each(['not json at all\n', '[1,2]\n', '"a string"\n'])('leave a line that is not a log record as it is: %j', (line) => {
    // The first line fails to parse; the other two are valid JSON but no object. Each comes back
    // with its own newline and no second one.
    expect(plain(line)).toBe(line);
  });
});
