// Where the bytes of built JavaScript files come from, read from their source maps.
//
//   npx vite build --mode demo --sourcemap --outDir /tmp/tevalo-map
//   node scripts/bundle_sources.mjs /tmp/tevalo-map/assets/index-*.js [--depth 2] [--top 40]
//
// For each file it prints the gzipped size, then the source groups (a package, or a folder of the
// app's own code) by the bytes they occupy, with what the file would save gzipped without them
// (the file compressed again with their bytes left out), which is what moving them elsewhere can
// win at most.
import { readFileSync } from 'node:fs';
import { dirname, relative, resolve } from 'node:path';
import { gzipSync, constants } from 'node:zlib';

const B64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const B64_VALUE = new Map([...B64].map((c, i) => [c, i]));

/**
 * Decodes each line's segments of a source map's "mappings" into [column, source, source line]
 * triples ([column, -1] for a segment of no source).
 */
export function decodeMappings(mappings) {
  const lines = [];
  let source = 0;
  let sourceLine = 0;
  for (const line of mappings.split(';')) {
    const segments = [];
    let column = 0;
    for (const segment of line.split(',')) {
      if (segment === '') continue;
      const fields = [];
      let value = 0;
      let shift = 0;
      for (const char of segment) {
        const digit = B64_VALUE.get(char);
        if (digit === undefined) throw new Error(`bad source-map character ${char}`);
        value += (digit & 31) << shift;
        if (digit & 32) {
          shift += 5;
        } else {
          fields.push(value & 1 ? -(value >>> 1) : value >>> 1);
          value = 0;
          shift = 0;
        }
      }
      column += fields[0];
      if (fields.length > 1) {
        source += fields[1];
        sourceLine += fields[2] ?? 0;
        segments.push([column, source, sourceLine]);
      } else {
        segments.push([column, -1]);
      }
    }
    lines.push(segments);
  }
  return lines;
}

/** The group a source path belongs to: a package (with `depth` path parts) or an app folder. */
export function groupOf(path, depth) {
  const clean = relative(process.cwd(), path).replace(/\\/g, '/');
  const nm = clean.lastIndexOf('node_modules/');
  if (nm !== -1) {
    const parts = clean.slice(nm + 'node_modules/'.length).split('/');
    const name = parts[0].startsWith('@') ? 2 : 1;
    return parts.length <= name + depth - 1
      ? parts.join('/')
      : parts.slice(0, name + depth - 1).join('/');
  }
  const parts = clean.split('/');
  // Deep enough, a group is one file.
  return parts.length <= depth + 2 ? clean : parts.slice(0, depth + 2).join('/');
}

/** The byte ranges of a generated file that each source group occupies. */
export function attribute(file, code, map, depth) {
  const lines = decodeMappings(map.mappings);
  const groups = map.sources.map((s) => groupOf(resolve(dirname(file), s), depth));
  const owner = new Array(code.length).fill('(unmapped)');
  let offset = 0;
  const codeLines = code.split('\n');
  codeLines.forEach((text, i) => {
    const segments = lines[i] ?? [];
    for (let s = 0; s < segments.length; s++) {
      const [column, source] = segments[s];
      const end = s + 1 < segments.length ? segments[s + 1][0] : text.length;
      const group = source === -1 ? '(unmapped)' : groups[source];
      for (let c = column; c < end; c++) owner[offset + c] = group;
    }
    offset += text.length + 1;
  });
  return owner;
}

const gz = (text) => gzipSync(Buffer.from(text), { level: constants.Z_BEST_COMPRESSION }).length;

function report(file, depth, top) {
  const code = readFileSync(file, 'utf8');
  const map = JSON.parse(readFileSync(`${file}.map`, 'utf8'));
  const owner = attribute(file, code, map, depth);
  const bytes = new Map();
  for (const g of owner) bytes.set(g, (bytes.get(g) ?? 0) + 1);
  const total = gz(code);
  console.log(`${file}: ${(total / 1024).toFixed(1)} KiB gzipped, ${code.length} bytes`);
  const rows = [...bytes].sort((a, b) => b[1] - a[1]).slice(0, top);
  for (const [group, size] of rows) {
    let without = '';
    for (let i = 0; i < code.length; i++) if (owner[i] !== group) without += code[i];
    const saves = total - gz(without);
    console.log(
      `${String(size).padStart(9)} B  ${(saves / 1024).toFixed(1).padStart(6)} KiB gz  ${group}`,
    );
  }
}

function main() {
  const args = process.argv.slice(2);
  const option = (name, fallback) => {
    const i = args.indexOf(name);
    if (i === -1) return fallback;
    const value = Number(args[i + 1]);
    args.splice(i, 2);
    return value;
  };
  const depth = option('--depth', 1);
  const top = option('--top', 40);
  if (args.length === 0) {
    console.error('usage: node scripts/bundle_sources.mjs FILE.js... [--depth N] [--top N]');
    process.exit(1);
  }
  for (const file of args) report(file, depth, top);
}

if (import.meta.url === `file://${process.argv[1]}`) main();
