// Phone builds embed FiraGO TrueType files that scripts/phoneFonts.js makes from
// @fontsource/firago, and the web build loads cut-down WOFF files that scripts/webFonts.js
// makes from the same package; these checks read the files with a reader of their own.
import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { inflateSync } from 'node:zlib';

import config from '../../app.config';
import { ensurePhoneFonts } from '../../scripts/phoneFonts';
import { ensureWebFonts, WEB_FONT_RANGES } from '../../scripts/webFonts';
import { MEDIUM, REGULAR, SEMI_BOLD } from '../ui/fonts';

const TRUETYPE = 0x00010000;
const WOFF = 0x774f4646;
const ROOT = path.resolve(__dirname, '../..');
const STYLE_NAMES = [REGULAR, MEDIUM, SEMI_BOLD];

/** The tables of a TrueType file, after checking each against its checksum. */
function readTables(font: Buffer): Map<string, Buffer> {
  expect(font.readUInt32BE(0)).toBe(TRUETYPE);
  const tables = new Map<string, Buffer>();
  for (let entry = 0; entry < font.readUInt16BE(4); entry += 1) {
    const at = 12 + entry * 16;
    const tag = font.toString('latin1', at, at + 4);
    const offset = font.readUInt32BE(at + 8);
    const data = font.subarray(offset, offset + font.readUInt32BE(at + 12));
    expect({ tag, checksum: checksum(data, tag === 'head') }).toEqual({
      tag,
      checksum: font.readUInt32BE(at + 4),
    });
    tables.set(tag, data);
  }
  return tables;
}

/** The tables of a WOFF file, unpacked and checked against the checksums of the originals. */
function readWoffTables(font: Buffer): Map<string, Buffer> {
  expect(font.readUInt32BE(0)).toBe(WOFF);
  const tables = new Map<string, Buffer>();
  for (let entry = 0; entry < font.readUInt16BE(12); entry += 1) {
    const at = 44 + entry * 20;
    const tag = font.toString('latin1', at, at + 4);
    const offset = font.readUInt32BE(at + 4);
    const packed = font.subarray(offset, offset + font.readUInt32BE(at + 8));
    const length = font.readUInt32BE(at + 12);
    const data = packed.length < length ? inflateSync(packed) : packed;
    expect({ tag, length: data.length, checksum: checksum(data, tag === 'head') }).toEqual({
      tag,
      length,
      checksum: font.readUInt32BE(at + 16),
    });
    tables.set(tag, data);
  }
  return tables;
}

/** The table checksum: the sum of its 32-bit words; head's adjustment word counts as 0. */
function checksum(data: Buffer, isHead: boolean): number {
  const padded = Buffer.concat([data, Buffer.alloc((4 - (data.length % 4)) % 4)]);
  if (isHead) padded.writeUInt32BE(0, 8);
  let sum = 0;
  for (let at = 0; at < padded.length; at += 4) sum = (sum + padded.readUInt32BE(at)) >>> 0;
  return sum;
}

/** The glyph that the Windows Unicode subtable (format 4 or 12) of `cmap` maps a code to. */
function glyphFor(cmap: Buffer, code: number): number {
  for (let entry = 0; entry < cmap.readUInt16BE(2); entry += 1) {
    const at = 4 + entry * 8;
    if (cmap.readUInt16BE(at) !== 3) continue;
    const table = cmap.subarray(cmap.readUInt32BE(at + 4));
    const format = table.readUInt16BE(0);
    if (format === 12) {
      for (let group = 0; group < table.readUInt32BE(12); group += 1) {
        const start = table.readUInt32BE(16 + group * 12);
        const end = table.readUInt32BE(20 + group * 12);
        if (code >= start && code <= end) return table.readUInt32BE(24 + group * 12) + code - start;
      }
    } else if (format === 4 && code <= 0xffff) {
      const segments = table.readUInt16BE(6) / 2;
      const ends = 14;
      const starts = ends + segments * 2 + 2;
      const deltas = starts + segments * 2;
      const ranges = deltas + segments * 2;
      for (let segment = 0; segment < segments; segment += 1) {
        const start = table.readUInt16BE(starts + segment * 2);
        if (code < start || code > table.readUInt16BE(ends + segment * 2)) continue;
        const delta = table.readUInt16BE(deltas + segment * 2);
        const range = table.readUInt16BE(ranges + segment * 2);
        if (range === 0) return (code + delta) & 0xffff;
        const glyph = table.readUInt16BE(ranges + segment * 2 + range + (code - start) * 2);
        return glyph === 0 ? 0 : (glyph + delta) & 0xffff;
      }
    }
  }
  return 0;
}

/** How many bytes of outline a glyph has, from `loca`. */
function outlineLength(tables: Map<string, Buffer>, glyph: number): number {
  const loca = tables.get('loca')!;
  const long = tables.get('head')!.readInt16BE(50) === 1;
  const at = (index: number) =>
    long ? loca.readUInt32BE(index * 4) : loca.readUInt16BE(index * 2) * 2;
  return at(glyph + 1) - at(glyph);
}

/** The PostScript name (name id 6) from the Windows records of `name`. */
function postScriptName(name: Buffer): string | undefined {
  const strings = name.readUInt16BE(4);
  for (let record = 0; record < name.readUInt16BE(2); record += 1) {
    const at = 6 + record * 12;
    if (name.readUInt16BE(at) !== 3 || name.readUInt16BE(at + 6) !== 6) continue;
    const start = strings + name.readUInt16BE(at + 10);
    return name
      .subarray(start, start + name.readUInt16BE(at + 8))
      .swap16()
      .toString('utf16le');
  }
  return undefined;
}

let dir: string;
beforeEach(() => {
  dir = mkdtempSync(path.join(tmpdir(), 'zimrak-fonts-'));
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

describe.each([
  { fonts: 'phone', ensure: ensurePhoneFonts },
  { fonts: 'web', ensure: ensureWebFonts },
])('the $fonts fonts', ({ ensure }) => {
  test('are made only where they are missing', () => {
    const files = ensure(dir);
    const kept = files[1];
    writeFileSync(kept, 'made earlier');
    expect(ensure(dir)).toEqual(files);
    expect(readFileSync(kept, 'utf8')).toBe('made earlier');
    expect(files.every((file) => existsSync(file))).toBe(true);
  });
});

describe('the phone fonts', () => {
  test('are made as TrueType files named as the styles name them, with Georgian letters', () => {
    const files = ensurePhoneFonts(dir);
    expect(files.map((file) => path.basename(file))).toEqual(
      [REGULAR, MEDIUM, SEMI_BOLD].map((name) => `${name}.ttf`),
    );
    for (const file of files) {
      const tables = readTables(readFileSync(file));
      expect([...tables.keys()]).toEqual(
        expect.arrayContaining(['cmap', 'glyf', 'loca', 'head', 'hmtx', 'name']),
      );
      // iOS finds a font by its PostScript name, Android by the file's name: the two agree.
      expect(postScriptName(tables.get('name')!)).toBe(path.basename(file, '.ttf'));
      for (const letter of ['ა', 'ჯ', 'ჰ', 'Z']) {
        const glyph = glyphFor(tables.get('cmap')!, letter.codePointAt(0)!);
        expect({ letter, drawn: glyph > 0 && outlineLength(tables, glyph) > 0 }).toEqual({
          letter,
          drawn: true,
        });
      }
    }
  });

  test('are handed to expo-font by the app config', () => {
    const fontPlugin = config.plugins?.find(
      (plugin): plugin is [string, { fonts: string[] }] =>
        Array.isArray(plugin) && plugin[0] === 'expo-font',
    );
    const fonts = fontPlugin?.[1].fonts ?? [];
    expect(fonts).toEqual(
      [REGULAR, MEDIUM, SEMI_BOLD].map((name) => `./src/assets/fonts/${name}.ttf`),
    );
    expect(
      fonts.filter((font) => readTables(readFileSync(path.join(ROOT, font))).has('glyf')),
    ).toHaveLength(3);
  });
});

describe('the web fonts', () => {
  test('keep every character of the ranges that the source font draws, and no other', () => {
    const files = ensureWebFonts(dir);
    expect(files.map((file) => path.basename(file))).toEqual(
      STYLE_NAMES.map((name) => `${name}.woff`),
    );
    const weights = ['400', '500', '600'];
    files.forEach((file, index) => {
      const source = readFileSync(
        require.resolve(`@fontsource/firago/files/firago-latin-${weights[index]}-normal.woff`),
      );
      const sourceCmap = readWoffTables(source).get('cmap')!;
      const cut = readFileSync(file);
      const tables = readWoffTables(cut);
      expect(cut.length).toBeLessThan(source.length / 10);
      for (const [text, drawn] of [
        ['ა', true],
        ['ჯ', true],
        ['ჰ', true],
        ['Z', true],
        ['é', true],
        ['№', true],
        ['₾', true],
        ['—', true],
        ['„', true],
        ['Ж', false],
        ['Ω', false],
      ] as const) {
        const glyph = glyphFor(tables.get('cmap')!, text.codePointAt(0)!);
        expect({ text, drawn: glyph > 0 && outlineLength(tables, glyph) > 0 }).toEqual({
          text,
          drawn,
        });
      }
      const lost = WEB_FONT_RANGES.flatMap(([first, last]) =>
        Array.from({ length: last - first + 1 }, (_, offset) => first + offset),
      ).filter(
        (code) => glyphFor(sourceCmap, code) > 0 && glyphFor(tables.get('cmap')!, code) === 0,
      );
      expect(lost).toEqual([]);
    });
  });

  test('are the files that index.html declares, under the style names', () => {
    const html = readFileSync(path.join(ROOT, 'public', 'index.html'), 'utf8');
    const files = STYLE_NAMES.map((name) => `/fonts/${name}.woff`);
    // The page declares the icon fonts too (checked in icons.web.test.tsx).
    const faces = [...html.matchAll(/@font-face \{([^}]*)\}/g)]
      .map(([, face]) => ({
        family: /font-family: '([^']+)'/.exec(face)?.[1],
        url: /src: url\('([^']+)'\)/.exec(face)?.[1],
      }))
      .filter(({ url }) => url?.endsWith('.woff'));
    expect(faces).toEqual(STYLE_NAMES.map((family, index) => ({ family, url: files[index] })));
    // The app config made them where the export copies the public folder from.
    for (const file of files) {
      expect(readWoffTables(readFileSync(path.join(ROOT, 'public', file))).has('glyf')).toBe(true);
    }
  });
});
