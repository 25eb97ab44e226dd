// Reading PDFs back in tests with poppler-utils: the text, the words with their boxes, and pages
// as pixels (for colour samples and for decoding QR codes as a phone would see them).

import { execFileSync, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import jsQR from 'jsqr';
import { PNG } from 'pngjs';
import { describe, it } from 'vitest';

const hasPoppler =
  spawnSync('pdftotext', ['-v']).error === undefined &&
  spawnSync('pdfinfo', ['-v']).error === undefined &&
  spawnSync('pdftoppm', ['-v']).error === undefined;

/**
 * A describe block that reads PDFs with poppler-utils. Without them it is skipped with a notice,
 * except under CI=true, where that is a failure.
 */
export function describeWithPoppler(name: string, body: () => void): void {
  if (hasPoppler) {
    describe(name, body);
    return;
  }
  const advice = 'pdftotext and pdftoppm were not found (install Debian\'s "poppler-utils")';
  if (process.env.CI === 'true') {
    describe(name, () => {
      it('has poppler-utils to read PDFs with', () => {
        throw new Error(`CI=true and ${advice}`);
      });
    });
    return;
  }
  console.warn(`Skipping the PDF tests "${name}": ${advice}.`);
  describe.skip(name, body);
}

function withFile<T>(bytes: Uint8Array, use: (file: string, dir: string) => T): T {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'pelk-pdf-'));
  try {
    const file = path.join(dir, 'doc.pdf');
    fs.writeFileSync(file, bytes);
    return use(file, dir);
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

/** The text in reading order, pages separated by form feeds. */
export function pdfText(bytes: Uint8Array): string {
  return withFile(bytes, (file) => execFileSync('pdftotext', [file, '-'], { encoding: 'utf8' }));
}

/** The text as laid out on the page (`pdftotext -layout`): a printed line stays one line. */
export function pdfLayoutText(bytes: Uint8Array): string {
  return withFile(bytes, (file) =>
    execFileSync('pdftotext', ['-layout', file, '-'], { encoding: 'utf8' }),
  );
}

export interface PdfInfo {
  readonly pages: number;
  /** The first page's size in points. */
  readonly width: number;
  readonly height: number;
}

/** The page count and the page size, as pdfinfo reads them from the file. */
export function pdfInfo(bytes: Uint8Array): PdfInfo {
  const info = withFile(bytes, (file) => execFileSync('pdfinfo', [file], { encoding: 'utf8' }));
  const pages = /^Pages:\s+(\d+)/m.exec(info);
  const size = /^Page size:\s+([\d.]+) x ([\d.]+) pts/m.exec(info);
  if (!pages || !size) throw new Error(`pdfinfo did not read the file:\n${info}`);
  return { pages: Number(pages[1]), width: Number(size[1]), height: Number(size[2]) };
}

export function pageCount(bytes: Uint8Array): number {
  return pdfText(bytes)
    .split('\f')
    .filter((p) => p.trim() !== '').length;
}

export interface Word {
  readonly page: number;
  readonly text: string;
  /** Points from the page's top left. */
  readonly x: number;
  readonly y: number;
  readonly right: number;
  readonly bottom: number;
}

/** Every word with its box, as pdftotext -bbox finds them. */
export function pdfWords(bytes: Uint8Array): Word[] {
  const html = withFile(bytes, (file) =>
    execFileSync('pdftotext', ['-bbox', file, '-'], { encoding: 'utf8' }),
  );
  const words: Word[] = [];
  let page = 0;
  for (const lineText of html.split('\n')) {
    if (lineText.includes('<page ')) page++;
    const m =
      /<word xMin="([\d.]+)" yMin="([\d.]+)" xMax="([\d.]+)" yMax="([\d.]+)">(.*)<\/word>/.exec(
        lineText,
      );
    if (!m) continue;
    words.push({
      page,
      x: Number(m[1]),
      y: Number(m[2]),
      right: Number(m[3]),
      bottom: Number(m[4]),
      text: decodeEntities(m[5] ?? ''),
    });
  }
  return words;
}

export interface Line {
  readonly page: number;
  /** The top of the line's highest word, in points from the page's top. */
  readonly y: number;
  readonly words: readonly Word[];
  /** The words left to right, one blank between them. */
  readonly text: string;
}

/**
 * The words grouped into lines: words of one page whose boxes end within `tolerance` points of
 * each other stand on one line. Lines in page order, top to bottom.
 */
export function pdfLines(bytes: Uint8Array, tolerance = 1.5): Line[] {
  const groups: Word[][] = [];
  const sorted = pdfWords(bytes).sort((a, b) => a.page - b.page || a.bottom - b.bottom);
  for (const word of sorted) {
    const last = groups.at(-1);
    const first = last?.[0];
    if (last && first && first.page === word.page && word.bottom - first.bottom <= tolerance) {
      last.push(word);
    } else {
      groups.push([word]);
    }
  }
  return groups.map((words) => {
    const inOrder = [...words].sort((a, b) => a.x - b.x);
    return {
      page: inOrder[0]?.page ?? 0,
      y: Math.min(...inOrder.map((w) => w.y)),
      words: inOrder,
      text: inOrder.map((w) => w.text).join(' '),
    };
  });
}

function decodeEntities(s: string): string {
  return s
    .replace(/&lt;/g, '<')
    .replace(/&gt;/g, '>')
    .replace(/&quot;/g, '"')
    .replace(/&#39;/g, "'")
    .replace(/&amp;/g, '&');
}

export interface Picture {
  readonly width: number;
  readonly height: number;
  readonly dpi: number;
  readonly data: Uint8Array;
}

/** A page drawn at `dpi`, as RGBA pixels. */
export function renderPage(bytes: Uint8Array, dpi: number, page = 1): Picture {
  return withFile(bytes, (file, dir) => {
    const out = path.join(dir, 'page');
    execFileSync('pdftoppm', [
      '-r',
      String(dpi),
      '-f',
      String(page),
      '-l',
      String(page),
      '-png',
      '-singlefile',
      file,
      out,
    ]);
    const png = PNG.sync.read(fs.readFileSync(`${out}.png`));
    return { width: png.width, height: png.height, dpi, data: new Uint8Array(png.data) };
  });
}

/** The colour at a point given in PDF points, as "#RRGGBB". */
export function colourAt(picture: Picture, xPt: number, yPt: number): string {
  const x = Math.round((xPt * picture.dpi) / 72);
  const y = Math.round((yPt * picture.dpi) / 72);
  const i = (y * picture.width + x) * 4;
  const hex = (v: number | undefined) => (v ?? 0).toString(16).padStart(2, '0').toUpperCase();
  return `#${hex(picture.data[i])}${hex(picture.data[i + 1])}${hex(picture.data[i + 2])}`;
}

/** Every colour drawn inside a word's box: a word's own colour is among them where its strokes are solid. */
export function coloursIn(
  picture: Picture,
  box: Pick<Word, 'x' | 'y' | 'right' | 'bottom'>,
): Set<string> {
  const step = 72 / picture.dpi;
  const seen = new Set<string>();
  for (let x = box.x; x <= box.right; x += step) {
    for (let y = box.y; y <= box.bottom; y += step) seen.add(colourAt(picture, x, y));
  }
  return seen;
}

/** The part of a picture inside a box given in points. */
export function crop(
  picture: Picture,
  xPt: number,
  yPt: number,
  wPt: number,
  hPt: number,
): Picture {
  const k = picture.dpi / 72;
  const x0 = Math.max(0, Math.round(xPt * k));
  const y0 = Math.max(0, Math.round(yPt * k));
  const w = Math.min(picture.width - x0, Math.round(wPt * k));
  const h = Math.min(picture.height - y0, Math.round(hPt * k));
  const data = new Uint8Array(w * h * 4);
  for (let y = 0; y < h; y++) {
    const from = ((y0 + y) * picture.width + x0) * 4;
    data.set(picture.data.subarray(from, from + w * 4), y * w * 4);
  }
  return { width: w, height: h, dpi: picture.dpi, data };
}

/** What a QR code on the page says, as a scanner reads it, or null when none is found. */
export function readQr(picture: Picture): string | null {
  const pixels = new Uint8ClampedArray(
    picture.data.buffer,
    picture.data.byteOffset,
    picture.data.length,
  );
  return jsQR(pixels, picture.width, picture.height)?.data ?? null;
}

/** The colour of each image's first pixel, as "#RRGGBB", in the order pdfimages finds them. */
export function pdfImageColours(bytes: Uint8Array): string[] {
  return withFile(bytes, (file, dir) => {
    execFileSync('pdfimages', ['-png', file, path.join(dir, 'image')]);
    return fs
      .readdirSync(dir)
      .filter((name) => name.startsWith('image-') && name.endsWith('.png'))
      .sort()
      .map((name) => {
        const png = PNG.sync.read(fs.readFileSync(path.join(dir, name)));
        const picture = { width: png.width, height: png.height, dpi: 72, data: png.data };
        return colourAt(picture, 0, 0);
      });
  });
}
