// The firm's logo and signature: the copies the invoice template screen keeps in the data folder
// ("firm_<id>_shop_logo" or "firm_<id>_shop_signature" plus the picked file's extension, one pair
// per firm, since every firm's files share the folder) and their reading for the PDFs. The stored
// paths also arrive by sync and restore, from other machines and other firms, so a path is only
// read when it names one of this firm's copies in this data folder; any other counts as no file.
// Before copies carried the firm, they were "shop_logo" and "shop_signature"; a path stored then
// is still read.

import fs from 'node:fs';
import path from 'node:path';
import { writePrivateFile } from '../../../core/private_files.js';
import { UserError } from '../../../core/user_error.js';

export type BrandImageKind = 'logo' | 'signature';

export const BRAND_IMAGE_KINDS = ['logo', 'signature'] as const;

const BASE_NAMES: Readonly<Record<BrandImageKind, string>> = {
  logo: 'shop_logo',
  signature: 'shop_signature',
};

export const NOT_AN_IMAGE = 'Not an image file';

/** The largest image accepted, as uploaded bytes. */
export const MAX_IMAGE_BYTES = 5 * 1024 * 1024;

const SIGNATURES: readonly { readonly type: string; readonly test: (b: Uint8Array) => boolean }[] =
  [
    { type: 'image/png', test: (b) => starts(b, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]) },
    { type: 'image/jpeg', test: (b) => starts(b, [0xff, 0xd8, 0xff]) },
    { type: 'image/gif', test: (b) => ascii(b, 0, 'GIF87a') || ascii(b, 0, 'GIF89a') },
    { type: 'image/webp', test: (b) => ascii(b, 0, 'RIFF') && ascii(b, 8, 'WEBP') },
    { type: 'image/bmp', test: (b) => ascii(b, 0, 'BM') && b.length > 14 },
  ];

/** The image type the bytes begin like, or null for anything else. */
export function imageTypeOf(bytes: Uint8Array): string | null {
  return SIGNATURES.find((s) => s.test(bytes))?.type ?? null;
}

function starts(bytes: Uint8Array, prefix: readonly number[]): boolean {
  return prefix.every((b, i) => bytes[i] === b);
}

function ascii(bytes: Uint8Array, at: number, word: string): boolean {
  return [...word].every((ch, i) => bytes[at + i] === ch.charCodeAt(0));
}

/**
 * The extension of a picked file as it was written (".png", ".JPG"): from the base name's last
 * dot on, none without a dot or when the only dot starts the name. Only letters and digits may
 * follow the dot; anything else is dropped, so the name never leaves its folder.
 */
export function pickedExtension(fileName: string): string {
  const base = fileName.split(/[\\/]/).pop() ?? '';
  const dot = base.lastIndexOf('.');
  if (dot <= 0) return '';
  const ext = base.slice(dot + 1);
  return /^[A-Za-z0-9]{1,16}$/.test(ext) ? `.${ext}` : '';
}

/** A copy's name: of a firm, or from before copies carried one; of either kind. */
const COPY_NAME = /^(?:firm_([1-9][0-9]{0,15})_)?shop_(?:logo|signature)(\.[A-Za-z0-9]{1,16})?$/;

interface CopyName {
  /** Null for a copy from before copies carried the firm. */
  readonly firmId: number | null;
  readonly extension: string;
}

function copyName(file: string): CopyName | null {
  const match = COPY_NAME.exec(path.basename(file));
  if (!match) return null;
  return { firmId: match[1] === undefined ? null : Number(match[1]), extension: match[2] ?? '' };
}

export class BrandImages {
  private readonly folder: string;

  /** `dataDir` is the data folder, where the copies of every firm live. */
  constructor(
    dataDir: string,
    private readonly firmId: number,
  ) {
    this.folder = path.resolve(dataDir);
  }

  /**
   * Keeps the uploaded image as this firm's logo or signature, replacing its copy of the same
   * name, and answers the copy's full path. Bytes that are not an image are refused.
   */
  store(kind: BrandImageKind, fileName: string, bytes: Uint8Array): string {
    if (imageTypeOf(bytes) === null) throw new UserError(NOT_AN_IMAGE);
    return this.keep(kind, pickedExtension(fileName), bytes);
  }

  /**
   * The path this firm should keep for a stored one that came with its data (a restored file):
   * a copy of another firm's image, or one of the shared copies from before, becomes one of its
   * own, so no two firms share a file and another's next upload never changes this firm's
   * invoices. Any other path stays.
   */
  ownCopyOf(kind: BrandImageKind, stored: string | null): string | null {
    const copy = stored === null ? null : this.copyIn(stored);
    if (copy === null || copy.name.firmId === this.firmId) return stored;
    let bytes: Buffer;
    try {
      bytes = fs.readFileSync(copy.file);
    } catch {
      // Nothing to copy: the path reads as no file, as it did.
      return stored;
    }
    return this.keep(kind, copy.name.extension, bytes);
  }

  private keep(kind: BrandImageKind, extension: string, bytes: Uint8Array): string {
    const target = path.join(this.folder, `firm_${this.firmId}_${BASE_NAMES[kind]}${extension}`);
    writePrivateFile(target, bytes);
    return target;
  }

  /** The path names a copy of ours in the data folder and a file is there. */
  exists(stored: string | null): boolean {
    return this.allowedPath(stored) !== null;
  }

  /** The bytes at a stored path, or null when it is absent, foreign, missing or unreadable. */
  read(stored: string | null): Uint8Array | null {
    const file = this.allowedPath(stored);
    if (file === null) return null;
    try {
      return new Uint8Array(fs.readFileSync(file));
    } catch {
      return null;
    }
  }

  private allowedPath(stored: string | null): string | null {
    const copy = stored === null ? null : this.copyIn(stored);
    if (copy === null) return null;
    const { firmId } = copy.name;
    return firmId === null || firmId === this.firmId ? copy.file : null;
  }

  /** The copy, of any firm, that `stored` names in this folder, when it is a plain file. */
  private copyIn(stored: string): { readonly file: string; readonly name: CopyName } | null {
    if (stored === '' || stored.includes('\0')) return null;
    const file = path.resolve(stored);
    if (path.dirname(file) !== this.folder) return null;
    const name = copyName(file);
    if (name === null) return null;
    try {
      // A link put there by hand could point anywhere: only the file itself counts.
      return fs.lstatSync(file).isFile() ? { file, name } : null;
    } catch {
      return null;
    }
  }
}
