import { parseArgs } from 'node:util';

/** A command line that cannot be run; its message is one line naming the option. */
export class UsageError extends Error {}

export interface OptionSpec {
  readonly type: 'string' | 'boolean';
  readonly multiple?: boolean;
  /** As `--help` shows it; undefined when there is none. */
  readonly default?: string;
  readonly value?: string;
  readonly help: string;
}

export type OptionSpecs = Readonly<Record<string, OptionSpec>>;

export interface ParsedLine {
  readonly values: Readonly<Record<string, string | boolean | (string | boolean)[] | undefined>>;
  readonly positionals: readonly string[];
}

/** The options as `--help` lists them: one line each, with its value and its default. */
export function helpText(title: string, usage: string, specs: OptionSpecs): string {
  const left = Object.entries(specs).map(([name, spec]) => `  --${name}${spec.type === 'string' ? ` ${spec.value ?? 'VALUE'}` : ''}`);
  const width = Math.max(...left.map((text) => text.length)) + 2;
  const lines = Object.values(specs).map((spec, index) => {
    const repeat = spec.multiple === true ? ' (repeatable)' : '';
    const fallback = spec.default === undefined ? '' : ` [default: ${spec.default}]`;
    return `${(left[index] ?? '').padEnd(width)}${spec.help}${repeat}${fallback}`;
  });
  return `${title}\n\n${usage}\n\nOptions:\n${lines.join('\n')}\n`;
}

/**
 * The command line by `specs`; an unknown option, a missing value or a stray argument is a
 * `UsageError` of one line. Defaults are not filled in: an option not given is undefined.
 */
export function parseCommandLine(args: readonly string[], specs: OptionSpecs, positionalsAllowed: (values: ParsedLine['values']) => boolean): ParsedLine {
  const options = Object.fromEntries(
    Object.entries(specs).map(([name, spec]) => [name, { type: spec.type, ...(spec.multiple === true ? { multiple: true } : {}) }]),
  );
  let parsed: ReturnType<typeof parseArgs>;
  try {
    parsed = parseArgs({ args: [...args], options, strict: true, allowPositionals: true });
  } catch (error) {
    // Node's own message, without its pointer to the documentation.
    const message = error instanceof Error ? error.message.split('\n')[0]?.replace(/\. To specify a positional argument.*$/, '.') : String(error);
    throw new UsageError(message ?? 'Bad command line.');
  }
  if (parsed.positionals.length > 0 && !positionalsAllowed(parsed.values)) throw new UsageError(`Unexpected argument "${parsed.positionals[0]}".`);
  return { values: parsed.values, positionals: parsed.positionals };
}
