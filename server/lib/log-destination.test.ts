import { spawnSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';

const destination = fileURLToPath(new URL('./log-destination.ts', import.meta.url));
const defaultText = 'Café "De Hoek" …';

/**
 * Runs a process that writes 500 lines to standard output (a pipe) through the destination, all
 * in one turn of its event loop, and then ends as `ending` says, in the same turn or the next.
 */
function linesOfAProcessThat(ending: string, text = defaultText): { lines: string[]; status: number | null } {
  const script = `
    import { LogDestination } from ${JSON.stringify(destination)};
    const log = LogDestination.standardOutput();
    for (let line = 1; line <= 500; line += 1) log.write(JSON.stringify({ line, text: line % 100 === 0 ? ${JSON.stringify(text)}.repeat(100) : ${JSON.stringify(text)} }) + '\\n');
    ${ending}
  `;
  const run = spawnSync(process.execPath, ['--import', 'tsx', '--input-type=module', '-e', script], { encoding: 'utf8', timeout: 15_000 });
  return { lines: run.stdout.split('\n').filter((line) => line !== ''), status: run.status };
}

describe('the log destination', () => {
  it.each([
    { case: 'exits at once', ending: 'process.exit(0);', status: 0 },
    { case: 'lets its event loop run out', ending: '', status: 0 },
    { case: 'crashes in the same turn', ending: "throw new Error('kapot');", status: 1 },
    { case: 'crashes a turn later', ending: "setTimeout(() => { throw new Error('kapot'); }, 0);", status: 1 },
    { case: 'leaves a promise rejected', ending: "void Promise.reject(new Error('kapot'));", status: 1 },
  ])('writes out every line, in order, of a process that $case', ({ ending, status }) => {
    const run = linesOfAProcessThat(ending);
    expect(run.status).toBe(status);
    expect(run.lines.map((line) => (JSON.parse(line) as { line: number }).line)).toEqual(Array.from({ length: 500 }, (_, index) => index + 1));
    expect(JSON.parse(run.lines[0] ?? '{}')).toEqual({ line: 1, text: defaultText });
  });

  it('keeps the lines whole and in order when a turn writes more than it holds at once', () => {
    // 500 lines of about 1 KB, every hundredth about 100 KB: more than one write's worth, and lines
    // larger than its room by themselves.
    const text = `${defaultText}${'x'.repeat(1_000)}`;
    const run = linesOfAProcessThat('process.exit(0);', text);
    const read = run.lines.map((line) => JSON.parse(line) as { line: number; text: string });
    expect(read.map(({ line }) => line)).toEqual(Array.from({ length: 500 }, (_, index) => index + 1));
    expect(read.every(({ line, text: written }) => written === (line % 100 === 0 ? text.repeat(100) : text))).toBe(true);
  });
});
