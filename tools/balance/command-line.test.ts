/*
 * Runs the real command in a child process to check what a user or a script gets back from a bad
 * line or from `--help`: the exit status and what lands on each stream. The progress display is
 * tested in-process instead, with a fake log and made-up times, so no test has to wait for minutes
 * to pass.
 */
import { spawnSync } from 'node:child_process';
import { describe, expect, it } from 'vitest';
import { ProgressBar } from './progress-bar.ts';

const balance = (...args: string[]) =>
  spawnSync(process.execPath, ['--import', 'tsx', 'tools/balance/main.ts', ...args], { encoding: 'utf8', timeout: 60_000 });

describe('npm run balance on a bad command line', () => {
  // `--out` is put before the words of each case, so that `--games` can end the line and really
  // lack its value.
  it.each<[string[], string]>([
    [['--nope'], "Unknown option '--nope'."],
    [['--games'], "Option '--games <value>' argument missing"],
    [['--games', '0'], '--games must be a whole number of at least 1, got "0".'],
    [['--modes', 'survival,arcade'], '--modes must be one of survival, tycoon, scenario, got "arcade".'],
    [['--policies', 'nothing,lucky'], '--policies: Unknown policy "lucky"'],
    [['--set', 'location.town.rentCents=lots'], '--set location.town.rentCents=lots: location.town.rentCents must be a number, got "lots".'],
    [['--rules', 'no/such/file.json'], 'Cannot read the rules file no/such/file.json.'],
    [['stray'], 'Unexpected argument "stray".'],
  ])('%j says so in one line and exits with 2', (args, message) => {
    // Each is refused before a game is played or a file written.
    const result = balance('--out', '/nonexistent', ...args);
    expect(result.status, result.stderr).toBe(2);
    // A stack trace or a usage text after the message would fail here.
    expect(result.stderr.trimEnd().split('\n')).toHaveLength(1);
    expect(result.stderr).toContain(message);
    expect(result.stdout).toBe('');
  });

  it('lists every option with its default for --help', () => {
    const result = balance('--help');
    expect(result.status).toBe(0);
    for (const option of ['policies', 'modes', 'location', 'games', 'days', 'seed', 'jobs', 'out', 'rules', 'set', 'compare', 'baseline', 'tolerance']) {
      // Anchored to the start of a line, so an option merely mentioned in another one's help does
      // not count.
      expect(result.stdout).toMatch(new RegExp(`^  --${option}\\b`, 'm'));
    }
    expect(result.stdout).toMatch(/--days N .*\[default: 60; a scenario its day limit \+ 1\]/);
  });
});

describe('the progress of a long run', () => {
  it('writes a line a minute to a log, with the time left, and nothing at the end', () => {
    const lines: string[] = [];
    const log = { isTTY: false, write: (text: string) => lines.push(text) } as unknown as NodeJS.WriteStream;
    const bar = new ProgressBar(100, log);
    const start = performance.now();
    bar.update(10, start + 30_000);
    bar.update(20, start + 61_000);
    bar.update(30, start + 90_000);
    bar.update(100, start + 200_000);
    expect(lines).toHaveLength(1);
    // 20 games in 61 s leave 80 games at 3.05 s each, about 244 s; the last digit is left open
    // because `start` is read just after the bar is made. The update at 90 s comes too soon after
    // this line to add another.
    expect(lines[0]).toMatch(/^20\/100 games after 61 s, about 24\d s left\n$/);
  });
});
