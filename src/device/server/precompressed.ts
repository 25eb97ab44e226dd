// The built web app's text files are compressed once, when it is built, and the device sends the
// compressed form a browser accepts. Compressing on every request would cost the device CPU for
// each answer; sending them plain costs a phone on the shop's Wi-Fi three times the bytes.

import fs from 'node:fs';
import path from 'node:path';
import { promisify } from 'node:util';
import zlib from 'node:zlib';

export interface Encoding {
  /** The name in Accept-Encoding and Content-Encoding. */
  readonly name: 'br' | 'gzip';
  /** What the compressed copy adds to the file's name. */
  readonly suffix: string;
}

/** In the order the device prefers them when a browser takes both equally: brotli is smaller. */
export const ENCODINGS: readonly Encoding[] = [
  { name: 'br', suffix: '.br' },
  { name: 'gzip', suffix: '.gz' },
];

/**
 * Files worth compressing. Fonts and images are compressed already; the page itself is not in
 * the list because the device writes a fresh nonce into it for each answer.
 */
const COMPRESSIBLE = new Set(['.js', '.mjs', '.css', '.json', '.map', '.svg', '.txt', '.ico']);

const brotli = promisify(zlib.brotliCompress);
const gzip = promisify(zlib.gzip);

function compress(encoding: Encoding, data: Buffer): Promise<Buffer> {
  if (encoding.name === 'br') {
    return brotli(data, {
      params: {
        [zlib.constants.BROTLI_PARAM_MODE]: zlib.constants.BROTLI_MODE_TEXT,
        [zlib.constants.BROTLI_PARAM_QUALITY]: zlib.constants.BROTLI_MAX_QUALITY,
        [zlib.constants.BROTLI_PARAM_SIZE_HINT]: data.length,
      },
    });
  }
  return gzip(data, { level: zlib.constants.Z_BEST_COMPRESSION });
}

/**
 * Writes `<file>.br` and `<file>.gz` beside every compressible file under `dir`, each only when
 * it comes out smaller than the file. Answers the files written.
 */
export async function precompressFolder(dir: string): Promise<string[]> {
  const sources = fs
    .readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((e) => e.isFile() && COMPRESSIBLE.has(path.extname(e.name).toLowerCase()))
    .map((e) => path.join(e.parentPath, e.name));
  const written = await Promise.all(
    sources.flatMap((file) => {
      const data = fs.readFileSync(file);
      return ENCODINGS.map(async (encoding) => {
        const packed = await compress(encoding, data);
        const target = file + encoding.suffix;
        if (packed.length >= data.length) {
          fs.rmSync(target, { force: true });
          return null;
        }
        fs.writeFileSync(target, packed);
        return target;
      });
    }),
  );
  return written.filter((f): f is string => f !== null);
}

/**
 * The encoding to send from those at hand, as an Accept-Encoding header asks: the one with the
 * highest weight above zero, the device's preference among equals; null for the plain file.
 * `*` stands for every coding the header does not name.
 */
export function chooseEncoding(
  acceptEncoding: string | undefined,
  available: readonly Encoding[],
): Encoding | null {
  if (!acceptEncoding) return null;
  const weights = new Map<string, number>();
  for (const part of acceptEncoding.split(',')) {
    const [coding = '', ...params] = part.split(';').map((s) => s.trim());
    if (coding === '') continue;
    weights.set(coding.toLowerCase(), weightOf(params));
  }
  let best: Encoding | null = null;
  let bestWeight = 0;
  for (const encoding of available) {
    const weight = weights.get(encoding.name) ?? weights.get('*') ?? 0;
    if (weight > bestWeight) {
      best = encoding;
      bestWeight = weight;
    }
  }
  return best;
}

/** The q parameter (1 without one); a value that is not a number in 0…1 counts as refusal. */
function weightOf(params: readonly string[]): number {
  const q = params.find((p) => /^q\s*=/i.test(p));
  if (q === undefined) return 1;
  const text = q.slice(q.indexOf('=') + 1).trim();
  if (!/^(0(\.\d{0,3})?|1(\.0{0,3})?)$/.test(text)) return 0;
  return Number(text);
}
