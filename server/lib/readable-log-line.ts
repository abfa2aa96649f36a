const levels: Readonly<Record<number, { name: string; colour: string }>> = {
  10: { name: 'TRACE', colour: '90' },
  20: { name: 'DEBUG', colour: '36' },
  30: { name: 'INFO ', colour: '32' },
  40: { name: 'WARN ', colour: '33' },
  50: { name: 'ERROR', colour: '31' },
  60: { name: 'FATAL', colour: '35' },
};

// A URL or header is the client's to choose: escape codes in it must not reach the operator's
// terminal as escape codes.
// eslint-disable-next-line no-control-regex -- control characters are exactly what has to be found
const unprintable = /[\u0000-\u001f\u007f-\u009f]/;

/** JSON's quoting, which leaves DEL and the C1 controls as they are, with those escaped too. */
function quote(value: unknown): string {
  return (JSON.stringify(value) ?? String(value)).replace(/[\u007f-\u009f]/g, (c) => `\\u${c.charCodeAt(0).toString(16).padStart(4, '0')}`);
}

function text(value: unknown): string {
  if (typeof value === 'string') return /[\s"=]/.test(value) || unprintable.test(value) || value === '' ? quote(value) : value;
  return quote(value);
}

function clock(time: unknown): string {
  const date = new Date(typeof time === 'number' ? time : Date.now());
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(date.getHours())}:${two(date.getMinutes())}:${two(date.getSeconds())}.${String(date.getMilliseconds()).padStart(3, '0')}`;
}

/**
 * One JSON log line as a line for a person at a terminal: local time, level, what happened and
 * the fields after it; an answer reads as "POST /saveGame 200 1.3 ms". A stack follows on lines
 * of its own. A line that is not a JSON object is left as it is.
 */
export function readableLogLine(line: string, options: { colour: boolean }): string {
  let record: unknown;
  try {
    record = JSON.parse(line);
  } catch {
    return line;
  }
  if (typeof record !== 'object' || record === null || Array.isArray(record)) return line;
  // The process and machine are the same on every line of one terminal.
  const { level, time, msg, pid: _pid, hostname: _hostname, err, ...fields } = record as Record<string, unknown>;
  const known = levels[level as number];
  const levelText = known ? (options.colour ? `\u001b[${known.colour}m${known.name}\u001b[39m` : known.name) : text(level).padEnd(5);
  let what = typeof msg === 'string' ? msg : '';
  if (what === 'request' && 'status' in fields) {
    const { method, url, status, ms, ...rest } = fields;
    what = `${text(method)} ${text(url)} ${text(status)}${ms === undefined ? '' : ` ${text(ms)} ms`}`;
    return finish(`${clock(time)} ${levelText} ${what}`, rest, err);
  }
  return finish(`${clock(time)} ${levelText} ${unprintable.test(what) ? quote(what) : what}`, fields, err);
}

function finish(head: string, fields: Record<string, unknown>, err: unknown): string {
  const parts = [head, ...Object.entries(fields).map(([key, value]) => `${key}=${text(value)}`)];
  let stack = '';
  if (typeof err === 'object' && err !== null) {
    const { type, message, stack: trace, ...rest } = err as Record<string, unknown>;
    parts.push(`err=${text(`${typeof type === 'string' ? `${type}: ` : ''}${String(message ?? '')}`)}`, ...Object.entries(rest).map(([key, value]) => `err.${key}=${text(value)}`));
    if (typeof trace === 'string') {
      // The first line of a stack repeats the message.
      stack = trace
        .split('\n')
        .slice(1)
        .map((frame) => `\n    ${frame.trim().replace(new RegExp(unprintable.source, 'g'), '?')}`)
        .join('');
    }
  } else if (err !== undefined) {
    parts.push(`err=${text(err)}`);
  }
  return `${parts.join(' ')}${stack}\n`;
}
