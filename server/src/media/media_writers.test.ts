// @vitest-environment node
import { crc32, inflateSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { encodePdf } from './pdf_writer';
import { encodePng, RgbCanvas } from './png_writer';
import { encodeWav } from './wav_writer';
import { encodeZip } from './zip_writer';

// The shared document covers the special cases in one go: parentheses and a backslash in the
// title, a paragraph that must wrap, a bar chart, and letters outside ASCII.
describe('PDF writer', () => {
  const pdf = encodePdf('Notes (draft) \\ v1', [
    { heading: 'One', paragraphs: ['A paragraph long enough to wrap '.repeat(8)] },
    { heading: 'Two', paragraphs: ['Text'], bars: [{ label: 'x', value: 0.5 }] },
    { heading: 'Three', paragraphs: ['Arabic is replaced: عربي'] },
  ]);
  // latin1 turns each byte into one character, so string indexes equal the byte offsets stored in
  // the file.
  const text = pdf.toString('latin1');

  it('points every cross-reference entry at its object', () => {
    const xrefAt = Number(/startxref\n(\d+)\n%%EOF\n$/.exec(text)?.[1]);
    expect(text.slice(xrefAt, xrefAt + 4)).toBe('xref');
    const entries = text
      .slice(xrefAt)
      .split('\n')
      .filter((l) => / 00000 n $/.test(l));
    // The entry of free object 0 ends in "f" and was filtered out, so index i belongs to object i
    // + 1. The first ten characters of an entry are its zero-padded offset.
    entries.forEach((line, i) => {
      const offset = Number(line.slice(0, 10));
      expect(text.slice(offset, offset + `${i + 1} 0 obj`.length)).toBe(`${i + 1} 0 obj`);
    });
    // An empty list would pass the loop above without checking anything.
    expect(entries.length).toBeGreaterThan(3);
  });

  it('has one page per entry, escapes the special characters of strings and keeps to ASCII', () => {
    expect(text).toContain('/Count 3');
    expect(text).toContain('(Notes \\(draft\\) \\\\ v1)');
    // Each of the four Arabic letters becomes one question mark.
    expect(text).toContain('(Arabic is replaced: ????)');
  });

  it('declares stream lengths that match the streams', () => {
    for (const m of text.matchAll(/<< \/Length (\d+) >>\nstream\n/g)) {
      const start = (m.index ?? 0) + m[0].length;
      // The ten characters after the declared length must be the line break and "endstream"; a
      // length off by one shifts them.
      expect(text.slice(start + Number(m[1]), start + Number(m[1]) + 10)).toBe('\nendstream');
    }
  });
});

describe('PNG writer', () => {
  it('writes chunks with valid CRCs and pixel rows that inflate back', () => {
    const canvas = new RgbCanvas(3, 2, [1, 2, 3]);
    canvas.set(2, 1, [250, 0, 9]);
    const png = canvas.toPng();
    expect(png.subarray(0, 8)).toEqual(
      Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    );
    // Chunks start after the 8-byte signature. Each is a 4-byte length, a 4-byte type, the data
    // and a 4-byte CRC, hence the step of 12 + length. The CRC covers type and data but not the
    // length.
    let at = 8;
    const chunks = new Map<string, Buffer>();
    while (at < png.length) {
      const length = png.readUInt32BE(at);
      const type = png.subarray(at + 4, at + 8).toString('latin1');
      const data = png.subarray(at + 8, at + 8 + length);
      expect(png.readUInt32BE(at + 8 + length)).toBe(crc32(png.subarray(at + 4, at + 8 + length)));
      chunks.set(type, data);
      at += 12 + length;
    }
    expect([...chunks.keys()]).toEqual(['IHDR', 'IDAT', 'IEND']);
    const raw = inflateSync(chunks.get('IDAT') ?? Buffer.alloc(0));
    // Each row is a filter byte 0 and three pixels, 10 bytes. The pixel set at (2, 1) is the last
    // of the second row.
    expect([...raw]).toEqual([0, 1, 2, 3, 1, 2, 3, 1, 2, 3, 0, 1, 2, 3, 1, 2, 3, 250, 0, 9]);
  });

  it('refuses pixel data of the wrong size', () => {
    // A 2 by 2 picture needs 2 * 2 * 3 = 12 bytes.
    expect(() => encodePng(2, 2, new Uint8Array(5))).toThrow(RangeError);
  });
});

describe('WAV writer', () => {
  it('writes a PCM header whose sizes match the samples', () => {
    const wav = encodeWav(
      [
        { hz: 440, seconds: 0.5 },
        { hz: 0, seconds: 0.25 },
      ],
      8000,
    );
    expect(wav.subarray(0, 4).toString('latin1')).toBe('RIFF');
    expect(wav.readUInt32LE(4)).toBe(wav.length - 8);
    expect(wav.readUInt16LE(20)).toBe(1);
    expect(wav.readUInt32LE(24)).toBe(8000);
    // At 8000 samples a second the tones take 4000 and 2000 samples of one byte each.
    expect(wav.readUInt32LE(40)).toBe(6000);
    expect(wav.length).toBe(44 + 6000);
    // The silent tone is the middle value throughout.
    expect([...wav.subarray(44 + 4000)].every((v) => v === 128)).toBe(true);
    // At the default volume of 0.5 the peak is near 128 + 63 = 191, so 180 proves a real tone and
    // leaves room for rounding.
    expect(Math.max(...wav.subarray(44, 44 + 4000))).toBeGreaterThan(180);
  });
});

describe('ZIP writer', () => {
  it('writes entries that a reader finds through the central directory', () => {
    const entries = [
      { name: 'a.txt', data: Buffer.from('hello') },
      { name: 'dir/b.bin', data: Buffer.from([0, 1, 2, 255]) },
    ];
    const zip = encodeZip(entries);
    // The end record is 22 bytes long when the archive has no comment, so it is found by counting
    // back from the end.
    const end = zip.length - 22;
    expect(zip.readUInt32LE(end)).toBe(0x06054b50);
    expect(zip.readUInt16LE(end + 10)).toBe(2);
    let at = zip.readUInt32LE(end + 16);
    for (const entry of entries) {
      expect(zip.readUInt32LE(at)).toBe(0x02014b50);
      const nameLength = zip.readUInt16LE(at + 28);
      expect(zip.subarray(at + 46, at + 46 + nameLength).toString()).toBe(entry.name);
      const local = zip.readUInt32LE(at + 42);
      expect(zip.readUInt32LE(local)).toBe(0x04034b50);
      // The data follows the 30-byte local header and the name.
      const dataAt = local + 30 + zip.readUInt16LE(local + 26);
      const data = zip.subarray(dataAt, dataAt + zip.readUInt32LE(local + 18));
      expect(data).toEqual(entry.data);
      expect(zip.readUInt32LE(local + 14)).toBe(crc32(data));
      at += 46 + nameLength;
    }
  });
});
