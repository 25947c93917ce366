// The readable text of a note's HTML, read without building a document: the index only needs
// the words, and drawing stays with the sanitised markup. What the sanitiser drops together with
// its content (scripts, style sheets, frames, embedded objects, form fields' text) is dropped here
// too; markup the sanitiser removes but whose text it keeps gives its text here as well.

// Elements whose whole content is never shown.
const HIDDEN =
  /^(?:script|style|template|noscript|textarea|select|option|iframe|frame|frameset|noframes|noembed|object|embed|svg|math|video|audio|title|head|xmp|plaintext)$/;
// Elements whose end separates words (cells of a table, paragraphs, list items).
const BLOCK =
  /^(?:p|div|br|hr|li|ul|ol|td|th|tr|table|thead|tbody|tfoot|caption|h[1-6]|blockquote|pre|dt|dd|section|article|figcaption|img)$/;
const TOKEN =
  /<!--[\s\S]*?(?:-->|$)|<(\/?)([a-zA-Z][^\s/>]*)((?:[^>"']|"[^"]*"|'[^']*')*)>|<[!?/][^>]*>|[^<]+|</g;
const ALT = /(?:^|[\s/"'])alt\s*=\s*(?:"([^"]*)"|'([^']*)'|([^\s"'>]+))/i;
const ENTITY = /&(?:#(\d{1,7})|#[xX]([0-9a-fA-F]{1,6})|([a-zA-Z]{2,8}));?/g;
const NAMED: Record<string, string> = {
  amp: '&',
  lt: '<',
  gt: '>',
  quot: '"',
  apos: "'",
  nbsp: ' ',
  shy: '',
  ndash: '–',
  mdash: '—',
  hellip: '…',
  lsquo: '‘',
  rsquo: '’',
  ldquo: '“',
  rdquo: '”',
  laquo: '«',
  raquo: '»',
  deg: '°',
  plusmn: '±',
  times: '×',
  divide: '÷',
  micro: 'µ',
  middot: '·',
  bull: '•',
  rarr: '→',
  larr: '←',
  harr: '↔',
  uarr: '↑',
  darr: '↓',
  le: '≤',
  ge: '≥',
  ne: '≠',
  asymp: '≈',
  alpha: 'α',
  beta: 'β',
  gamma: 'γ',
  delta: 'δ',
  mu: 'μ',
  zwnj: '\u200c',
  zwj: '\u200d',
  lrm: '\u200e',
  rlm: '\u200f',
};

function decode(text: string): string {
  if (!text.includes('&')) return text;
  return text.replace(ENTITY, (whole, dec?: string, hex?: string, name?: string) => {
    if (name !== undefined) return NAMED[name] ?? NAMED[name.toLowerCase()] ?? whole;
    const code = dec !== undefined ? Number(dec) : parseInt(hex as string, 16);
    return code > 0 && code <= 0x10ffff && (code < 0xd800 || code > 0xdfff)
      ? String.fromCodePoint(code)
      : '\ufffd';
  });
}

/**
 * The readable text of a note: its HTML without markup, cells and paragraphs kept apart by
 * spaces, a picture by its description, the content of hidden elements left out.
 */
export function noteText(html: string): string {
  if (!html.trim()) return '';
  const parts: string[] = [];
  let hidden: string | null = null;
  let depth = 0;
  for (const match of html.matchAll(TOKEN)) {
    const [token, closing, rawName, attributes] = match;
    if (rawName === undefined) {
      if (hidden === null && token[0] !== '<') parts.push(decode(token));
      else if (hidden === null && token === '<') parts.push('<');
      continue;
    }
    const name = rawName.toLowerCase();
    if (hidden !== null) {
      // Inside hidden content only its own element counts, nested ones of the same name too.
      if (name === hidden) depth += closing ? -1 : attributes.trimEnd().endsWith('/') ? 0 : 1;
      if (depth === 0) hidden = null;
      continue;
    }
    if (!closing && HIDDEN.test(name)) {
      if (attributes.trimEnd().endsWith('/')) continue;
      hidden = name;
      depth = 1;
      continue;
    }
    if (name === 'img' && !closing) {
      const alt = ALT.exec(attributes);
      const text = alt ? (alt[1] ?? alt[2] ?? alt[3] ?? '') : '';
      parts.push(' ', decode(text), ' ');
      continue;
    }
    if (BLOCK.test(name)) parts.push(' ');
  }
  return parts.join('').replace(/\s+/g, ' ').trim();
}
