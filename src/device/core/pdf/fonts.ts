// The faces every PDF is written in. They ship with the app (npm packages), are read once per
// process and kept. A run of text is written in the first face of its list that holds its
// characters: Noto Sans for letters, digits, ₹, —, −, ·; Noto Sans Symbols 2 for marks such as ✓;
// Noto Emoji for 🙏. A character no face holds is left to the first face (its empty box).

import fs from 'node:fs';
import { createRequire } from 'node:module';
import * as fontkit from 'fontkit';

export type FaceName = 'regular' | 'bold' | 'symbols' | 'emoji';

const FILES: Readonly<Record<FaceName, string>> = {
  regular: '@expo-google-fonts/noto-sans/400Regular/NotoSans_400Regular.ttf',
  bold: '@expo-google-fonts/noto-sans/700Bold/NotoSans_700Bold.ttf',
  symbols: '@fontsource/noto-sans-symbols-2/files/noto-sans-symbols-2-symbols-400-normal.woff',
  emoji: '@expo-google-fonts/noto-emoji/400Regular/NotoEmoji_400Regular.ttf',
};

/** Which faces a text of one weight falls back through, in order. */
export const FALLBACKS: Readonly<Record<'regular' | 'bold', readonly FaceName[]>> = {
  regular: ['regular', 'symbols', 'emoji'],
  bold: ['bold', 'symbols', 'emoji'],
};

export interface Face {
  readonly name: FaceName;
  /** The parsed font, shared by every document: pdfkit takes it as it is. */
  readonly font: fontkit.Font;
  /** Per 1 pt of font size. */
  readonly ascent: number;
  readonly descent: number;
  readonly lineHeight: number;
  has(codePoint: number): boolean;
  /** The advance width of `text` at 1 pt, kerning included. */
  widthOf(text: string): number;
}

const require = createRequire(import.meta.url);
const MAX_KEPT_WIDTHS = 100_000;
const faces = new Map<FaceName, Face>();

/** The face, read and parsed on first use; a file that cannot be read fails the document. */
export function face(name: FaceName): Face {
  let loaded = faces.get(name);
  if (!loaded) {
    loaded = readFace(name);
    faces.set(name, loaded);
  }
  return loaded;
}

function readFace(name: FaceName): Face {
  const bytes = fs.readFileSync(require.resolve(FILES[name]));
  const font = fontkit.create(bytes);
  if (!('layout' in font)) throw new Error(`The font file of ${name} holds a collection`);
  const em = font.unitsPerEm;
  const widths = new Map<string, number>();
  const glyphs = new Map<number, boolean>();
  return {
    name,
    font,
    ascent: font.ascent / em,
    descent: -font.descent / em,
    lineHeight: (font.ascent - font.descent + font.lineGap) / em,
    has(codePoint) {
      let known = glyphs.get(codePoint);
      if (known === undefined) {
        known = font.hasGlyphForCodePoint(codePoint);
        glyphs.set(codePoint, known);
      }
      return known;
    },
    widthOf(text) {
      // pdfkit shapes a line word by word, each word with the blank after it, and sets the
      // shapes side by side; measured the same way, a width is what gets drawn, and the words
      // (which repeat across documents, unlike whole lines) are shaped once each.
      let width = 0;
      let start = 0;
      for (let i = 0; i <= text.length; i++) {
        const end = i === text.length ? i : text[i] === ' ' || text[i] === '\t' ? i + 1 : -1;
        if (end < 0 || end === start) continue;
        const word = text.slice(start, end);
        let w = widths.get(word);
        if (w === undefined) {
          w = font.layout(word).advanceWidth / em;
          // Bounded: a big document's one-off words (amounts, numbers) are dropped all at once
          // rather than leave no room for the next document's.
          if (widths.size >= MAX_KEPT_WIDTHS) widths.clear();
          widths.set(word, w);
        }
        width += w;
        start = end;
      }
      return width;
    },
  };
}

export interface Run {
  readonly face: Face;
  readonly text: string;
}

/**
 * Splits `text` into runs of one face each. Blanks stay with the run they stand in, so a line
 * of plain text is one run.
 */
export function runsOf(text: string, weight: 'regular' | 'bold'): Run[] {
  const list = FALLBACKS[weight].map(face);
  const primary = list[0] as Face;
  const runs: Run[] = [];
  let current: Face | null = null;
  let chunk = '';
  for (const ch of text) {
    const cp = ch.codePointAt(0) as number;
    let chosen: Face;
    if (ch === ' ' && current) chosen = current;
    // Variation selectors and joiners belong with the character before them.
    else if (current && (cp === 0xfe0f || cp === 0xfe0e || cp === 0x200d)) chosen = current;
    else chosen = list.find((f) => f.has(cp)) ?? primary;
    if (chosen !== current) {
      if (current && chunk) runs.push({ face: current, text: chunk });
      current = chosen;
      chunk = '';
    }
    chunk += ch;
  }
  if (current && chunk) runs.push({ face: current, text: chunk });
  return runs;
}
