// Below this length a hand-written loop beats TextEncoder/TextDecoder, whose per-call cost in
// Chromium (about half a microsecond) dominates for the short texts records are made of.
const SHORT_TEXT = 256;

const encoder = new TextEncoder();
const decoder = new TextDecoder();

/** Writes `text` as UTF-8 into `target` at `offset` (room for 3 bytes per code unit is required); returns the byte count. */
export function encodeUtf8Into(text: string, target: Uint8Array, offset: number): number {
  const n = text.length;
  if (n > SHORT_TEXT) return encoder.encodeInto(text, target.subarray(offset)).written;
  // Record texts are mostly ASCII: copy code units as bytes until the first that is not.
  let i = 0;
  for (; i < n; i++) {
    const c = text.charCodeAt(i);
    if (c >= 0x80) break;
    target[offset + i] = c;
  }
  if (i === n) return n;
  let p = offset + i;
  for (; i < n; i++) {
    let c = text.charCodeAt(i);
    if (c < 0x80) {
      target[p++] = c;
    } else if (c < 0x800) {
      target[p++] = 0xc0 | (c >> 6);
      target[p++] = 0x80 | (c & 0x3f);
    } else if (
      (c & 0xfc00) === 0xd800 &&
      i + 1 < n &&
      (text.charCodeAt(i + 1) & 0xfc00) === 0xdc00
    ) {
      c = 0x10000 + ((c & 0x3ff) << 10) + (text.charCodeAt(++i) & 0x3ff);
      target[p++] = 0xf0 | (c >> 18);
      target[p++] = 0x80 | ((c >> 12) & 0x3f);
      target[p++] = 0x80 | ((c >> 6) & 0x3f);
      target[p++] = 0x80 | (c & 0x3f);
    } else {
      // A lone surrogate becomes U+FFFD, as TextEncoder does.
      if ((c & 0xf800) === 0xd800) c = 0xfffd;
      target[p++] = 0xe0 | (c >> 12);
      target[p++] = 0x80 | ((c >> 6) & 0x3f);
      target[p++] = 0x80 | (c & 0x3f);
    }
  }
  return p - offset;
}

/** The UTF-8 byte length of `text`. */
export function utf8Length(text: string): number {
  let bytes = 0;
  const n = text.length;
  for (let i = 0; i < n; i++) {
    const c = text.charCodeAt(i);
    if (c < 0x80) bytes += 1;
    else if (c < 0x800) bytes += 2;
    else if ((c & 0xfc00) === 0xd800 && i + 1 < n && (text.charCodeAt(i + 1) & 0xfc00) === 0xdc00) {
      bytes += 4;
      i++;
    } else bytes += 3;
  }
  return bytes;
}

/** Decodes the UTF-8 bytes `source[start, end)`; malformed sequences become U+FFFD. */
export function decodeUtf8(source: Uint8Array, start: number, end: number): string {
  if (end - start > SHORT_TEXT) return decoder.decode(source.subarray(start, end));
  // ASCII, four bytes at a time; anything else goes to the native decoder.
  let out = '';
  let i = start;
  for (; i + 4 <= end; i += 4) {
    const a = source[i];
    const b = source[i + 1];
    const c = source[i + 2];
    const d = source[i + 3];
    if ((a | b | c | d) & 0x80) return decoder.decode(source.subarray(start, end));
    out += String.fromCharCode(a, b, c, d);
  }
  for (; i < end; i++) {
    const a = source[i];
    if (a & 0x80) return decoder.decode(source.subarray(start, end));
    out += String.fromCharCode(a);
  }
  return out;
}
