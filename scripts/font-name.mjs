#!/usr/bin/env node
// Gives an OpenType font a family name of its own: the name table's family, full, PostScript and
// unique names are rewritten (in every language the font has them), the other names are kept, and
// the table checksums and the head table's checksum adjustment are recomputed.
// Run alone: node scripts/font-name.mjs FONT_FILE "Family Name"
import { Buffer } from 'node:buffer';
import { readFileSync, writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

const FAMILY = 1;
const SUBFAMILY = 2;
const UNIQUE = 3;
const FULL = 4;
const POSTSCRIPT = 6;
const TYPO_FAMILY = 16;
const TYPO_SUBFAMILY = 17;

function checksum(buf) {
  const padded = Buffer.alloc((buf.length + 3) & ~3);
  buf.copy(padded);
  let sum = 0;
  for (let i = 0; i < padded.length; i += 4) sum = (sum + padded.readUInt32BE(i)) >>> 0;
  return sum;
}

function encode(platform, text) {
  if (platform === 0 || platform === 3) {
    const out = Buffer.alloc(text.length * 2);
    for (let i = 0; i < text.length; i++) out.writeUInt16BE(text.charCodeAt(i), i * 2);
    return out;
  }
  return Buffer.from(text, 'latin1');
}

function decode(platform, buf) {
  if (platform === 0 || platform === 3) {
    let text = '';
    for (let k = 0; k + 1 < buf.length; k += 2) text += String.fromCharCode(buf.readUInt16BE(k));
    return text;
  }
  return buf.toString('latin1');
}

function renameTable(name, family) {
  const count = name.readUInt16BE(2);
  const strings = name.readUInt16BE(4);
  const records = [];
  for (let i = 0; i < count; i++) {
    const r = 6 + i * 12;
    const platform = name.readUInt16BE(r);
    const id = name.readUInt16BE(r + 6);
    const len = name.readUInt16BE(r + 8);
    const off = strings + name.readUInt16BE(r + 10);
    records.push({ head: name.subarray(r, r + 6), platform, id, text: decode(platform, name.subarray(off, off + len)) });
  }
  const style = records.find((r) => r.id === SUBFAMILY && r.platform === 3)?.text ?? 'Regular';
  const postscript = `${family.replace(/[^A-Za-z0-9]/g, '')}-${style.replace(/[^A-Za-z0-9]/g, '')}`;
  for (const r of records) {
    if (r.id === FAMILY || r.id === TYPO_FAMILY) r.text = family;
    else if (r.id === FULL) r.text = style === 'Regular' ? family : `${family} ${style}`;
    else if (r.id === POSTSCRIPT) r.text = postscript;
    else if (r.id === UNIQUE) r.text = postscript;
    else if (r.id === TYPO_SUBFAMILY) r.text = style;
  }
  const header = Buffer.alloc(6 + records.length * 12);
  header.writeUInt16BE(0, 0);
  header.writeUInt16BE(records.length, 2);
  header.writeUInt16BE(header.length, 4);
  const data = [];
  let pos = 0;
  records.forEach((r, i) => {
    const bytes = encode(r.platform, r.text);
    const at = 6 + i * 12;
    r.head.copy(header, at);
    header.writeUInt16BE(r.id, at + 6);
    header.writeUInt16BE(bytes.length, at + 8);
    header.writeUInt16BE(pos, at + 10);
    data.push(bytes);
    pos += bytes.length;
  });
  return Buffer.concat([header, ...data]);
}

/** The font (an sfnt: TrueType or CFF-flavoured OpenType) with its family renamed to `family`. */
export function withFamilyName(font, family) {
  const numTables = font.readUInt16BE(4);
  const tables = [];
  for (let t = 0; t < numTables; t++) {
    const rec = 12 + t * 16;
    const tag = font.toString('ascii', rec, rec + 4);
    const offset = font.readUInt32BE(rec + 8);
    const length = font.readUInt32BE(rec + 12);
    let data = Buffer.from(font.subarray(offset, offset + length));
    if (tag === 'name') data = renameTable(data, family);
    if (tag === 'head') data.writeUInt32BE(0, 8); // checkSumAdjustment, recomputed below
    tables.push({ tag, data });
  }
  const header = Buffer.alloc(12 + numTables * 16);
  font.copy(header, 0, 0, 12);
  const parts = [];
  let pos = header.length;
  tables.forEach((t, i) => {
    const rec = 12 + i * 16;
    header.write(t.tag, rec, 'ascii');
    header.writeUInt32BE(checksum(t.data), rec + 4);
    header.writeUInt32BE(pos, rec + 8);
    header.writeUInt32BE(t.data.length, rec + 12);
    const padded = Buffer.alloc((t.data.length + 3) & ~3);
    t.data.copy(padded);
    parts.push(padded);
    t.at = pos;
    pos += padded.length;
  });
  const out = Buffer.concat([header, ...parts]);
  const head = tables.find((t) => t.tag === 'head');
  if (head) out.writeUInt32BE((0xb1b0afba - checksum(out)) >>> 0, head.at + 8);
  return out;
}

/** The family name (name ID 1, Windows platform) of an sfnt font. */
export function familyName(font) {
  const numTables = font.readUInt16BE(4);
  for (let t = 0; t < numTables; t++) {
    const rec = 12 + t * 16;
    if (font.toString('ascii', rec, rec + 4) !== 'name') continue;
    const name = font.subarray(font.readUInt32BE(rec + 8));
    const count = name.readUInt16BE(2);
    const strings = name.readUInt16BE(4);
    for (let i = 0; i < count; i++) {
      const r = 6 + i * 12;
      if (name.readUInt16BE(r) === 3 && name.readUInt16BE(r + 6) === FAMILY) {
        const off = strings + name.readUInt16BE(r + 10);
        return decode(3, name.subarray(off, off + name.readUInt16BE(r + 8)));
      }
    }
  }
  return '';
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const [file, family] = process.argv.slice(2);
  if (!file || !family) throw new Error('usage: node scripts/font-name.mjs FONT_FILE "Family Name"');
  writeFileSync(file, withFamilyName(readFileSync(file), family));
  console.log(`${file}: family ${familyName(readFileSync(file))}`);
}
