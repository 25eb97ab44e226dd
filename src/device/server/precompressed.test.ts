/*
 * Exercises the two halves of sending precompressed files: picking an encoding from an
 * Accept-Encoding header, and writing compressed copies next to a build's files. The choice is a
 * table of pure calls. The compression runs in a real temporary folder, where the test compares
 * what precompressFolder answers with what is on disk, then unpacks the copies to compare them
 * with their sources.
 */
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { useTempDir } from '../testing/temp_dir.js';
import { chooseEncoding, ENCODINGS, precompressFolder, type Encoding } from './precompressed.js';

const tempDir = useTempDir();

describe('choosing the encoding to send', () => {
  const both = ENCODINGS;
  const gzipOnly = ENCODINGS.filter((e) => e.name === 'gzip');
  // Some cases turn on how a weight falls back: q=2 is outside 0 to 1, so br weighs 0 and gzip
  // wins with its default 1; with "br;q=0, *" br keeps its own 0 and gzip takes the 1 of the star.
  const cases: [string | undefined, readonly Encoding[], string | null][] = [
    [undefined, both, null],
    ['', both, null],
    ['identity', both, null],
    ['gzip, deflate, br, zstd', both, 'br'],
    ['gzip', both, 'gzip'],
    ['GZip', both, 'gzip'],
    ['br, gzip', gzipOnly, 'gzip'],
    ['br', gzipOnly, null],
    ['br;q=0, gzip', both, 'gzip'],
    ['br;q=0.5, gzip;q=0.8', both, 'gzip'],
    ['br;q=0.8, gzip;q=0.8', both, 'br'],
    ['br ; q=0.2 , gzip ; Q=0.1', both, 'br'],
    ['*', both, 'br'],
    ['*;q=0', both, null],
    ['gzip, *;q=0', both, 'gzip'],
    ['br;q=0, *', both, 'gzip'],
    ['br;q=2, gzip', both, 'gzip'],
    ['br;q=high, gzip;q=0.1', both, 'gzip'],
    [',,gzip;;', both, 'gzip'],
  ];
  it.each(cases)('for %j with %j sends %s', (header, available, expected) => {
    expect(chooseEncoding(header, available)?.name ?? null).toBe(expected);
  });
});

describe('compressing a build', () => {
  it('leaves brotli and gzip copies beside the text files that shrink, and only those', async () => {
    const dir = tempDir();
    fs.mkdirSync(path.join(dir, 'assets', 'nested'), { recursive: true });
    // The same bytes also go into the font and the image, so those two are skipped for their
    // extension and not for failing to shrink.
    const script = 'export const rows = [' + '"a row of the app", '.repeat(2000) + '];\n';
    const files: Record<string, string | Buffer> = {
      'index.html': '<html>' + '<p>page</p>'.repeat(200) + '</html>',
      'assets/app-1a2b.js': script,
      'assets/app-1a2b.css': 'body { margin: 0 }\n'.repeat(300),
      'assets/nested/data.json': JSON.stringify({ rows: Array(500).fill('same') }),
      'assets/tiny.js': 'x',
      'assets/font.woff2': Buffer.from(script),
      'assets/logo.png': Buffer.from(script),
    };
    for (const [name, content] of Object.entries(files)) {
      fs.writeFileSync(path.join(dir, name), content);
    }

    const written = await precompressFolder(dir);

    const shrunk = ['assets/app-1a2b.js', 'assets/app-1a2b.css', 'assets/nested/data.json'];
    const expected = shrunk.flatMap((f) => [`${f}.br`, `${f}.gz`]);
    expect(written.map((f) => path.relative(dir, f)).sort()).toEqual(expected.sort());
    const present = fs.readdirSync(dir, { recursive: true }).map(String);
    // Reads the folder itself, so a copy written but not reported would show. The one-byte tiny.js
    // gets none because both packed forms are longer than it.
    expect(present.filter((f) => /\.(br|gz)$/.test(f)).sort()).toEqual(expected.sort());
    for (const name of shrunk) {
      const original = fs.readFileSync(path.join(dir, name));
      expect(zlib.brotliDecompressSync(fs.readFileSync(path.join(dir, `${name}.br`)))).toEqual(
        original,
      );
      expect(zlib.gunzipSync(fs.readFileSync(path.join(dir, `${name}.gz`)))).toEqual(original);
    }
  });
});
