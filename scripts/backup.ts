import Database from 'better-sqlite3';
import { closeSync, fsyncSync, openSync, renameSync, rmSync } from 'node:fs';
import { basename, dirname, join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { configOrProblems } from '../server/config.ts';
import { SqliteSaveStore } from '../server/store/sqlite-save-store.ts';

function fsyncPath(path: string): void {
  const fd = openSync(path, 'r');
  try {
    fsyncSync(fd);
  } finally {
    closeSync(fd);
  }
}

/**
 * Copies the SQLite store in `dataDir` to `target` while the server goes on using it. The copy
 * holds every save committed before it began, and is one moment's state: SQLite copies all pages
 * in one step, inside one read transaction, which does not hold up the server's commits. It is
 * written next to `target`, checked, and only then renamed into place, so that `target` is
 * either the old file or a whole new backup, never half of one.
 */
export async function backUp(dataDir: string, target: string): Promise<{ saves: number; bytes: number }> {
  const source = new Database(SqliteSaveStore.fileIn(dataDir), { readonly: true, fileMustExist: true });
  const partial = join(dirname(target), `.${basename(target)}.${process.pid}.partial`);
  try {
    // The first step only starts the copy; the one after it takes every page at once.
    const { totalPages } = await source.backup(partial, { progress: () => 0x7fffffff });
    const copy = new Database(partial);
    let saves: number;
    try {
      const check = copy.pragma('quick_check', { simple: true });
      if (check !== 'ok') throw new Error(`the backup does not check out: ${String(check)}`);
      saves = Number(copy.prepare('SELECT count(*) FROM save_games').pluck().get());
    } finally {
      copy.close();
    }
    fsyncPath(partial);
    renameSync(partial, target);
    fsyncPath(dirname(target));
    return { saves, bytes: totalPages * Number(source.pragma('page_size', { simple: true })) };
  } finally {
    source.close();
    rmSync(partial, { force: true });
    rmSync(`${partial}-journal`, { force: true });
  }
}

async function main(args: readonly string[]): Promise<number> {
  if (args.length !== 1 || args[0] === undefined || args[0].startsWith('-')) {
    console.error('usage: npm run backup -- <backup file>');
    return 2;
  }
  const config = configOrProblems(process.env);
  if (config === null) return 2;
  if (config.databaseUrl !== null) {
    console.error('The saves are in PostgreSQL (DATABASE_URL): back them up with pg_dump, e.g. pg_dump --format=custom --file=<backup file> "$DATABASE_URL"');
    return 2;
  }
  // npm runs scripts in the project's folder; the file is named from where the command was typed.
  const target = resolve(process.env['INIT_CWD'] ?? process.cwd(), args[0]);
  const { saves, bytes } = await backUp(config.dataDir, target);
  console.log(`Backed up ${saves} saves (${bytes} bytes) from ${SqliteSaveStore.fileIn(config.dataDir)} to ${target}`);
  return 0;
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  main(process.argv.slice(2)).then(
    (code) => process.exit(code),
    (error: unknown) => {
      console.error(`Backup failed: ${error instanceof Error ? error.message : String(error)}`);
      process.exit(1);
    },
  );
}
