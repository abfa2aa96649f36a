/*
 * Runs the compression over a real temporary folder and compares both the returned count and the
 * files left on disk, then unpacks the copies to prove they hold the original text.
 */
import { mkdtempSync, readFileSync, readdirSync, rmSync, writeFileSync, mkdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterEach, describe, expect, it } from 'vitest';
import { precompressDirectory } from './precompress.ts';

describe('precompressDirectory', () => {
  let dir = '';
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  it('leaves brotli and gzip copies of the text files worth it, in every folder, and nothing else', () => {
    dir = mkdtempSync(join(tmpdir(), 'bistrovia-precompress-'));
    mkdirSync(join(dir, 'assets'));
    // 20 characters times 200 is 4000 bytes, well over the 1024-byte minimum; the 3-byte
    // stylesheet falls below it.
    const script = 'export const x = 1;\n'.repeat(200);
    writeFileSync(join(dir, 'assets', 'index.js'), script);
    writeFileSync(join(dir, 'tiny.css'), 'a{}');
    // Large enough to qualify by size, so only its extension keeps it out.
    writeFileSync(join(dir, 'font.woff2'), Buffer.alloc(4096, 7));

    // The count is of source files, not copies: one script gives 1, though two files are written.
    expect(precompressDirectory(dir)).toBe(1);
    expect(readdirSync(join(dir, 'assets')).sort()).toEqual(['index.js', 'index.js.br', 'index.js.gz']);
    expect(readdirSync(dir).sort()).toEqual(['assets', 'font.woff2', 'tiny.css']);
    expect(brotliDecompressSync(readFileSync(join(dir, 'assets', 'index.js.br'))).toString()).toBe(script);
    expect(gunzipSync(readFileSync(join(dir, 'assets', 'index.js.gz'))).toString()).toBe(script);
  });
});
