// Turns a line of text into SVG path data using the glyph outlines of a WOFF 1.0 font.
// librsvg (inside sharp) only sees system fonts, so the wordmark is drawn from the
// font's own TrueType outlines instead of a <text> element that would fall back to
// another face. Handles what a Latin wordmark needs: cmap 4/12, simple and composite
// glyphs, advance widths and GPOS pair kerning (lookup types 2 and 9).
import { readFileSync } from 'node:fs';
import { inflateSync } from 'node:zlib';

/**
 * Keyed by the four-character table tag; the values are uncompressed table bytes.
 */
type Tables = Map<string, Buffer>;

/**
 * Coordinates are in font units with y growing upwards. An off-curve point is the control point of
 * a quadratic curve.
 */
type Point = { x: number; y: number; onCurve: boolean };

/**
 * Metrics and outlines are in font units; callers multiply by size / unitsPerEm to get pixels.
 * Glyph index 0 means the character is not mapped.
 */
export type Font = {
  unitsPerEm: number;
  ascender: number;
  descender: number;
  glyphIndex(codePoint: number): number;
  advance(glyph: number): number;
  kerning(left: number, right: number): number;
  contours(glyph: number): Point[][];
};

export type TextOutline = {
  /** Path data in px, baseline at y = 0, first glyph's origin at x = 0. */
  d: string;
  /** Sum of advances and kerning, in px. */
  width: number;
  /** Ink extent in px (y grows downwards, so top is negative). */
  top: number;
  bottom: number;
  left: number;
  right: number;
};

/**
 * Walks the table directory, which follows the 44-byte header in entries of 20 bytes. All offsets
 * count from the start of the file.
 */
function readWoffTables(file: Buffer): Tables {
  if (file.toString('latin1', 0, 4) !== 'wOFF') throw new Error('not a WOFF 1.0 font');
  const count = file.readUInt16BE(12);
  const tables: Tables = new Map();
  for (let i = 0; i < count; i++) {
    const entry = 44 + i * 20;
    const tag = file.toString('latin1', entry, entry + 4);
    const offset = file.readUInt32BE(entry + 4);
    const compLength = file.readUInt32BE(entry + 8);
    const origLength = file.readUInt32BE(entry + 12);
    const raw = file.subarray(offset, offset + compLength);
    // WOFF stores a table uncompressed when compression would not shrink it, so equal lengths mean
    // raw bytes, and inflating those would throw.
    tables.set(tag, compLength < origLength ? inflateSync(raw) : raw);
  }
  return tables;
}

/**
 * For tables the font cannot work without: a missing one stops loading with its tag in the
 * message. The optional GPOS is fetched directly from the map instead.
 */
function table(tables: Tables, tag: string): Buffer {
  const t = tables.get(tag);
  if (!t) throw new Error(`font has no ${tag} table`);
  return t;
}

/**
 * Merges all Unicode subtables of the supported formats into one code point to glyph map. The
 * readers never overwrite an entry, so the subtable listed first wins.
 */
function readCmap(cmap: Buffer): Map<number, number> {
  const map = new Map<number, number>();
  const count = cmap.readUInt16BE(2);
  for (let i = 0; i < count; i++) {
    const platform = cmap.readUInt16BE(4 + i * 8);
    const encoding = cmap.readUInt16BE(6 + i * 8);
    const offset = cmap.readUInt32BE(8 + i * 8);
    const unicode = platform === 0 || (platform === 3 && (encoding === 1 || encoding === 10));
    if (!unicode) continue;
    const format = cmap.readUInt16BE(offset);
    if (format === 4) readCmap4(cmap, offset, map);
    if (format === 12) readCmap12(cmap, offset, map);
  }
  return map;
}

function readCmap4(cmap: Buffer, at: number, map: Map<number, number>): void {
  const segments = cmap.readUInt16BE(at + 6) / 2;
  const ends = at + 14;
  // The extra 2 skips a padding word between the end codes and the start codes.
  const starts = ends + segments * 2 + 2;
  const deltas = starts + segments * 2;
  const rangeOffsets = deltas + segments * 2;
  for (let s = 0; s < segments; s++) {
    const end = cmap.readUInt16BE(ends + s * 2);
    const start = cmap.readUInt16BE(starts + s * 2);
    const delta = cmap.readInt16BE(deltas + s * 2);
    const rangeOffset = cmap.readUInt16BE(rangeOffsets + s * 2);
    // 0xffff is the code of the closing sentinel segment, not a character, so it is never mapped.
    for (let c = start; c <= end && c !== 0xffff; c++) {
      let glyph: number;
      if (rangeOffset === 0) {
        // Addition wraps at 16 bits, so a delta can move either way: code 65 with delta -29 gives
        // glyph 36.
        glyph = (c + delta) & 0xffff;
      } else {
        // A non-zero range offset counts from its own position in the array, not from the start of
        // the subtable, hence the s * 2 term.
        const where = rangeOffsets + s * 2 + rangeOffset + (c - start) * 2;
        const raw = cmap.readUInt16BE(where);
        // A raw 0 means no glyph and must stay 0; adding the delta would turn it into an unrelated
        // glyph.
        glyph = raw === 0 ? 0 : (raw + delta) & 0xffff;
      }
      if (glyph !== 0 && !map.has(c)) map.set(c, glyph);
    }
  }
}

function readCmap12(cmap: Buffer, at: number, map: Map<number, number>): void {
  const groups = cmap.readUInt32BE(at + 12);
  for (let g = 0; g < groups; g++) {
    const rec = at + 16 + g * 12;
    const start = cmap.readUInt32BE(rec);
    const end = cmap.readUInt32BE(rec + 4);
    const first = cmap.readUInt32BE(rec + 8);
    for (let c = start; c <= end; c++) if (!map.has(c)) map.set(c, first + c - start);
  }
}

/**
 * Maps each covered glyph to its coverage index, which format 1 pair lookups use to find the
 * glyph's pair set. Format 1 lists glyphs one by one; the other branch reads ranges, so a range 20
 * to 22 with start index 5 gives glyph 21 index 6.
 */
function readCoverage(buf: Buffer, at: number): Map<number, number> {
  const cover = new Map<number, number>();
  const format = buf.readUInt16BE(at);
  const count = buf.readUInt16BE(at + 2);
  for (let i = 0; i < count; i++) {
    if (format === 1) {
      cover.set(buf.readUInt16BE(at + 4 + i * 2), i);
    } else {
      const rec = at + 4 + i * 6;
      const start = buf.readUInt16BE(rec);
      const end = buf.readUInt16BE(rec + 2);
      const index = buf.readUInt16BE(rec + 4);
      for (let g = start; g <= end; g++) cover.set(g, index + g - start);
    }
  }
  return cover;
}

/**
 * Glyphs the table leaves out belong to class 0, which callers supply themselves with ?? 0.
 */
function readClassDef(buf: Buffer, at: number): Map<number, number> {
  const classes = new Map<number, number>();
  const format = buf.readUInt16BE(at);
  if (format === 1) {
    const first = buf.readUInt16BE(at + 2);
    const count = buf.readUInt16BE(at + 4);
    for (let i = 0; i < count; i++) classes.set(first + i, buf.readUInt16BE(at + 6 + i * 2));
  } else {
    const count = buf.readUInt16BE(at + 2);
    for (let i = 0; i < count; i++) {
      const rec = at + 4 + i * 6;
      const cls = buf.readUInt16BE(rec + 4);
      for (let g = buf.readUInt16BE(rec); g <= buf.readUInt16BE(rec + 2); g++) classes.set(g, cls);
    }
  }
  return classes;
}

function bitCount(n: number): number {
  let c = 0;
  for (let v = n; v; v >>= 1) c += v & 1;
  return c;
}

/** Horizontal advance adjustment held in a value record, 0 when the format has none. */
function xAdvance(buf: Buffer, at: number, format: number): number {
  if (!(format & 0x0004)) return 0;
  // A value record holds one 16-bit field per set format bit, in bit order, so the placements come
  // before the advance. With format 0x0005 one placement precedes it and the advance sits at byte
  // 2.
  return buf.readInt16BE(at + bitCount(format & 0x0003) * 2);
}

/**
 * undefined means this subtable has nothing for the pair and the search may go on; 0 is a real
 * answer that ends it.
 */
type PairKerning = (left: number, right: number) => number | undefined;

/**
 * Returns a lookup closure that reads pair values from the buffer on demand. All offsets inside
 * are relative to the subtable start `at`. Only the first glyph's adjustment is used; the second
 * value format matters just for the record size.
 */
function readPairSubtable(gpos: Buffer, at: number): PairKerning {
  const format = gpos.readUInt16BE(at);
  const coverage = readCoverage(gpos, at + gpos.readUInt16BE(at + 2));
  const vf1 = gpos.readUInt16BE(at + 4);
  const vf2 = gpos.readUInt16BE(at + 6);
  const recordSize = (bitCount(vf1) + bitCount(vf2)) * 2;
  if (format === 1) {
    return (left, right) => {
      const index = coverage.get(left);
      if (index === undefined) return undefined;
      const set = at + gpos.readUInt16BE(at + 10 + index * 2);
      const count = gpos.readUInt16BE(set);
      for (let i = 0; i < count; i++) {
        // Each record is the right glyph's 16-bit index followed by both value records.
        const rec = set + 2 + i * (2 + recordSize);
        if (gpos.readUInt16BE(rec) === right) return xAdvance(gpos, rec + 2, vf1);
      }
      return undefined;
    };
  }
  const classDef1 = readClassDef(gpos, at + gpos.readUInt16BE(at + 8));
  const classDef2 = readClassDef(gpos, at + gpos.readUInt16BE(at + 10));
  const class2Count = gpos.readUInt16BE(at + 14);
  return (left, right) => {
    if (!coverage.has(left)) return undefined;
    const c1 = classDef1.get(left) ?? 0;
    const c2 = classDef2.get(right) ?? 0;
    // The values form a matrix with a row per left class and a column per right class. With 10
    // right classes, classes 2 and 3 select record 23; at 2 bytes a record that is 46 bytes past
    // the matrix start.
    return xAdvance(gpos, at + 16 + (c1 * class2Count + c2) * recordSize, vf1);
  };
}

function readKerning(gpos: Buffer | undefined): PairKerning[] {
  if (!gpos) return [];
  const features = gpos.readUInt16BE(6);
  const lookups = gpos.readUInt16BE(8);
  // Several scripts or languages can point at the same lookup; the set keeps it from being read
  // twice.
  const lookupIndices = new Set<number>();
  for (let i = 0; i < gpos.readUInt16BE(features); i++) {
    const rec = features + 2 + i * 6;
    if (gpos.toString('latin1', rec, rec + 4) !== 'kern') continue;
    const feature = features + gpos.readUInt16BE(rec + 4);
    for (let k = 0; k < gpos.readUInt16BE(feature + 2); k++) {
      lookupIndices.add(gpos.readUInt16BE(feature + 4 + k * 2));
    }
  }
  const subtables: PairKerning[] = [];
  // Lookups apply in the order of the lookup list, not the order in which features name them, so
  // the indices are sorted numerically.
  for (const index of [...lookupIndices].sort((a, b) => a - b)) {
    const lookup = lookups + gpos.readUInt16BE(lookups + 2 + index * 2);
    const type = gpos.readUInt16BE(lookup);
    for (let s = 0; s < gpos.readUInt16BE(lookup + 4); s++) {
      let sub = lookup + gpos.readUInt16BE(lookup + 6 + s * 2);
      let subType = type;
      // Type 9 only wraps another lookup type to reach it by a 32-bit offset, which counts from
      // the wrapper itself. The real type must be read before `sub` moves.
      if (type === 9) {
        subType = gpos.readUInt16BE(sub + 2);
        sub += gpos.readUInt32BE(sub + 4);
      }
      if (subType === 2) subtables.push(readPairSubtable(gpos, sub));
    }
  }
  return subtables;
}

function readSimpleGlyph(glyf: Buffer, at: number, contourCount: number): Point[][] {
  const ends: number[] = [];
  for (let i = 0; i < contourCount; i++) ends.push(glyf.readUInt16BE(at + 10 + i * 2));
  // Each entry in `ends` is the index of a contour's last point, so the final one plus 1 is the
  // point count; with no contours it comes to 0.
  const pointCount = (ends[ends.length - 1] ?? -1) + 1;
  let p = at + 10 + contourCount * 2;
  // Skips the hinting instructions: their 2-byte length, then the bytes themselves.
  p += 2 + glyf.readUInt16BE(p);
  const flags: number[] = [];
  while (flags.length < pointCount) {
    const flag = glyf.readUInt8(p++);
    flags.push(flag);
    // Runs of equal flags are packed as one flag and a count of further copies, so a count of 3
    // yields four points.
    if (flag & 0x08) {
      const repeat = glyf.readUInt8(p++);
      for (let r = 0; r < repeat; r++) flags.push(flag);
    }
  }
  // Decodes one coordinate per flag, each stored as a difference from the previous point.
  // `sameBit` has two meanings: for a one-byte delta it is the sign, set for positive; otherwise
  // it says the coordinate is unchanged and takes no bytes.
  const readAxis = (shortBit: number, sameBit: number): number[] => {
    const values: number[] = [];
    let v = 0;
    for (const flag of flags) {
      if (flag & shortBit) {
        const delta = glyf.readUInt8(p++);
        v += flag & sameBit ? delta : -delta;
      } else if (!(flag & sameBit)) {
        v += glyf.readInt16BE(p);
        p += 2;
      }
      values.push(v);
    }
    return values;
  };
  // All x values are stored before all y values and both calls advance the shared `p`, so this
  // order must stay.
  const xs = readAxis(0x02, 0x10);
  const ys = readAxis(0x04, 0x20);
  const contours: Point[][] = [];
  let start = 0;
  for (const end of ends) {
    const contour: Point[] = [];
    for (let i = start; i <= end; i++) {
      contour.push({ x: xs[i] ?? 0, y: ys[i] ?? 0, onCurve: ((flags[i] ?? 0) & 0x01) === 1 });
    }
    contours.push(contour);
    start = end + 1;
  }
  return contours;
}

export function loadWoff(path: string): Font {
  const tables = readWoffTables(readFileSync(path));
  const head = table(tables, 'head');
  const hhea = table(tables, 'hhea');
  const hmtx = table(tables, 'hmtx');
  const loca = table(tables, 'loca');
  const glyf = table(tables, 'glyf');
  const glyphCount = table(tables, 'maxp').readUInt16BE(4);
  // The short form of loca stores offsets divided by two, which glyphOffset undoes.
  const longLoca = head.readInt16BE(50) === 1;
  const metricsCount = hhea.readUInt16BE(34);
  const cmap = readCmap(table(tables, 'cmap'));
  const kerning = readKerning(tables.get('GPOS'));

  const glyphOffset = (g: number): number =>
    longLoca ? loca.readUInt32BE(g * 4) : loca.readUInt16BE(g * 2) * 2;

  const contours = (glyph: number, depth = 0): Point[][] => {
    // The depth limit ends the recursion if composite glyphs refer to each other in a loop.
    if (glyph >= glyphCount || depth > 8) return [];
    const at = glyphOffset(glyph);
    // Equal neighbouring offsets mark a glyph without an outline, such as a space; reading on
    // would decode the next glyph's data.
    if (glyphOffset(glyph + 1) === at) return [];
    const contourCount = glyf.readInt16BE(at);
    if (contourCount >= 0) return readSimpleGlyph(glyf, at, contourCount);
    return readCompositeGlyph(at, depth);
  };

  // Assembles a glyph from other glyphs, each moved and optionally scaled. It calls back into
  // contours with a greater depth, so components may be composites too.
  const readCompositeGlyph = (at: number, depth: number): Point[][] => {
    const result: Point[][] = [];
    let p = at + 10;
    let flags: number;
    do {
      flags = glyf.readUInt16BE(p);
      const component = glyf.readUInt16BE(p + 2);
      p += 4;
      const words = (flags & 0x0001) !== 0;
      const dx = words ? glyf.readInt16BE(p) : glyf.readInt8(p);
      const dy = words ? glyf.readInt16BE(p + 2) : glyf.readInt8(p + 1);
      p += words ? 4 : 2;
      let [a, b, c, d] = [1, 0, 0, 1];
      // Signed fixed point with 14 fraction bits: 16384 is 1 and 8192 is 0.5.
      const f2dot14 = (q: number): number => glyf.readInt16BE(q) / 16384;
      if (flags & 0x0008) {
        a = d = f2dot14(p);
        p += 2;
      } else if (flags & 0x0040) {
        a = f2dot14(p);
        d = f2dot14(p + 2);
        p += 4;
      } else if (flags & 0x0080) {
        [a, b, c, d] = [f2dot14(p), f2dot14(p + 2), f2dot14(p + 4), f2dot14(p + 6)];
        p += 8;
      }
      // Point-matching placement (ARGS_ARE_XY_VALUES unset) does not occur in Latin letters; it is placed at 0.
      const [ox, oy] = flags & 0x0002 ? [dx, dy] : [0, 0];
      for (const contour of contours(component, depth + 1)) {
        result.push(
          contour.map((pt) => ({
            x: a * pt.x + c * pt.y + ox,
            y: b * pt.x + d * pt.y + oy,
            onCurve: pt.onCurve,
          })),
        );
      }
    } while (flags & 0x0020);
    return result;
  };

  return {
    unitsPerEm: head.readUInt16BE(18),
    ascender: hhea.readInt16BE(4),
    descender: hhea.readInt16BE(6),
    glyphIndex: (codePoint) => cmap.get(codePoint) ?? 0,
    // Trailing glyphs without an entry of their own share the last advance width, hence the clamp.
    advance: (glyph) => hmtx.readUInt16BE(Math.min(glyph, metricsCount - 1) * 4),
    kerning: (left, right) => {
      for (const sub of kerning) {
        const value = sub(left, right);
        if (value !== undefined) return value;
      }
      return 0;
    },
    contours: (glyph) => contours(glyph),
  };
}

const num = (v: number): string => (Math.round(v * 100) / 100).toString();

/** One closed contour as SVG path commands, quadratic curves kept as Q. */
function contourPath(points: Point[], map: (p: Point) => [number, number]): string {
  const n = points.length;
  if (n === 0) return '';
  // Wraps in both directions, so indices past the end continue at the contour's beginning.
  const at = (i: number): Point => points[((i % n) + n) % n] as Point;
  const mid = (a: Point, b: Point): Point => ({ x: (a.x + b.x) / 2, y: (a.y + b.y) / 2, onCurve: true });
  const first = points.findIndex((p) => p.onCurve);
  // A contour made only of off-curve points starts at the implied point between its first two.
  const start = first >= 0 ? at(first) : mid(at(0), at(1));
  const from = Math.max(first, 0);
  const [sx, sy] = map(start);
  let d = `M${num(sx)} ${num(sy)}`;
  for (let k = 1; k <= n; k++) {
    const p = at(from + k);
    if (p.onCurve) {
      const [x, y] = map(p);
      d += `L${num(x)} ${num(y)}`;
      continue;
    }
    const next = at(from + k + 1);
    // Two off-curve points in a row imply an on-curve point halfway: controls (10, 0) and (10, 10)
    // meet at (10, 5).
    const end = next.onCurve ? next : mid(p, next);
    const [cx, cy] = map(p);
    const [ex, ey] = map(end);
    d += `Q${num(cx)} ${num(cy)} ${num(ex)} ${num(ey)}`;
    // The curve already ended on the next point, so it is skipped; otherwise a zero-length line
    // would follow.
    if (next.onCurve) k++;
  }
  return `${d}Z`;
}

/** Outlines `text` at `size` px with extra `tracking` px between letters. */
export function outlineText(font: Font, text: string, size: number, tracking = 0): TextOutline {
  const scale = size / font.unitsPerEm;
  // Spreading the string splits it by code point, so characters outside the basic plane stay
  // whole.
  const glyphs = [...text].map((ch) => {
    const glyph = font.glyphIndex(ch.codePointAt(0) ?? 0);
    // Glyph 0 is the font's empty box: drawing it would silently lose a letter.
    if (glyph === 0) throw new Error(`font has no glyph for "${ch}"`);
    return glyph;
  });
  let pen = 0;
  let d = '';
  // Top and bottom start at the baseline, so they always include y = 0. Left and right start
  // infinite and stay so if nothing is drawn.
  let [top, bottom, left, right] = [0, 0, Number.POSITIVE_INFINITY, Number.NEGATIVE_INFINITY];
  glyphs.forEach((glyph, i) => {
    const origin = pen;
    const map = (p: Point): [number, number] => [origin + p.x * scale, -p.y * scale];
    for (const contour of font.contours(glyph)) {
      d += contourPath(contour, map);
      // Control points count towards the extent too, so the box can be slightly larger than the
      // visible curve.
      for (const p of contour) {
        const [x, y] = map(p);
        [top, bottom] = [Math.min(top, y), Math.max(bottom, y)];
        [left, right] = [Math.min(left, x), Math.max(right, x)];
      }
    }
    const next = glyphs[i + 1];
    pen += font.advance(glyph) * scale;
    // Kerning and tracking apply only between two letters, so the width ends at the last glyph's
    // advance. In a 1000-unit font at 66 px, a kerning of -50 moves the next letter 3.3 px left.
    if (next !== undefined) pen += font.kerning(glyph, next) * scale + tracking;
  });
  return { d, width: pen, top, bottom, left, right };
}
