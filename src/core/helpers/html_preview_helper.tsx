/*
 * Turns an HTML string into React nodes for display as a note. The string is sanitised into a DOM
 * fragment, and childrenOf and drawNode then call each other down the tree: pictures, tables and
 * links get their own drawing, while other elements are rebuilt with filtered attributes. A tapped
 * link goes to the module-level openers, which setLinkHandlers replaces for all notes at once, and
 * a failed first attempt is retried through launchUrl. Font sizes and widths are read from
 * ResponsiveHelper while drawing, so they reflect its state at that moment.
 */
import BrokenImageIcon from '@mui/icons-material/BrokenImage';
import { Box, CircularProgress } from '@mui/material';
import { Fragment, createElement, useState } from 'react';
import type { ReactNode } from 'react';
import { AppConfig } from '@/core/helpers/constant';
import { sanitizeHtmlToFragment } from '@/core/helpers/html_sanitizer';
import { devLog } from '@/core/helpers/logger';
import { Constant } from '@/core/helpers/url_launcher';
import { ResponsiveHelper } from '@/core/responsive/responsive_helper';

type LinkOpener = (url: string) => Promise<void>;
type CanOpen = (url: string) => Promise<boolean>;

// Every way out goes through the app's opener, which refuses schemes the app never opens.
let openExternal: LinkOpener = (url) => Constant.urlLancher(url);
let canOpenExternal: CanOpen = (url) => Constant.canLaunch(url);
let openUnchecked: LinkOpener = (url) => Constant.urlLancher(url);

/**
 * A function and not a constant, so that the size is looked up at each render and not once when
 * the module loads.
 */
const fs = (size: number): number => ResponsiveHelper.instance.setFontSize(size);

/**
 * A style element applies to the whole page, so each selector starts with a tevalo- class to keep
 * the rules inside notes. The table's minimum width is 1.2 times the screen: at a width of 400 it
 * is 480px, which is why tables sit in a scrolling box.
 */
function noteStyles(): string {
  return `
.tevalo-note{font-family:Poppins,sans-serif;font-size:${fs(14)}px;font-weight:400;color:#B8B8D2;margin:0;padding:0;overflow-wrap:anywhere}
.tevalo-note p{font-size:${fs(14)}px;font-weight:400;color:#B8B8D2;margin:0 0 8px}
.tevalo-note strong,.tevalo-note b{font-weight:700;color:#fff}
.tevalo-note h1{font-size:${fs(20)}px;font-weight:700;color:#A594F9;margin:16px 0 8px}
.tevalo-note h2{font-size:${fs(18)}px;font-weight:600;color:#D9D9D9;margin:14px 0 6px}
.tevalo-note h3{font-size:${fs(16)}px;font-weight:600;color:#D9D9D9;margin:12px 0 4px}
.tevalo-note a{font-size:${fs(14)}px;font-weight:500;color:#3D5CFF;text-decoration:underline;text-decoration-color:#3D5CFF;cursor:pointer}
.tevalo-note a:hover{color:#5B48A2;text-decoration-color:#5B48A2}
.tevalo-note ul,.tevalo-note ol{padding-left:20px;margin:0 0 8px}
.tevalo-note li{margin-bottom:4px}
.tevalo-table-wrap{margin:12px 4px;border:1px solid rgba(184,184,210,.3);border-radius:6px;overflow:hidden}
.tevalo-table-scroll{overflow-x:auto;border-radius:6px}
.tevalo-table{border-collapse:collapse;table-layout:fixed;min-width:${Math.round(ResponsiveHelper.instance.screenWidth * 1.2)}px;width:100%}
.tevalo-table td,.tevalo-table th{border:.5px solid rgba(184,184,210,.2);padding:8px 12px;overflow-wrap:anywhere}
.tevalo-table th{text-align:center;font-size:13px;font-weight:600;color:#fff;height:45px;vertical-align:middle}
.tevalo-table td{text-align:left;font-size:12px;font-weight:400;color:#B8B8D2;height:35px;vertical-align:top}
`;
}

/**
 * Side of the square, in pixels, that a picture is shrunk to before its pixels are read. The work
 * stays at 32 × 32 = 1024 pixels however large the picture is.
 */
const PROBE_SIZE = 32;

/**
 * True for a picture that loaded but shows nothing: no size at all, or a file cut short whose
 * header decodes but whose pixels never came (every pixel see-through). A picture of another
 * origin, which may not be read back, counts as drawn.
 */
export function drawsNothing(image: HTMLImageElement): boolean {
  if (image.naturalWidth === 0 || image.naturalHeight === 0) return true;
  // Without an off-screen canvas the pixels cannot be examined, so the picture gets the benefit of
  // the doubt and is shown.
  if (typeof OffscreenCanvas === 'undefined') return false;
  try {
    const canvas = new OffscreenCanvas(PROBE_SIZE, PROBE_SIZE);
    const context = canvas.getContext('2d');
    if (!context) return false;
    // The whole picture is squeezed into the square. Its proportions are lost, which does not
    // matter when only transparency is tested.
    context.drawImage(image, 0, 0, PROBE_SIZE, PROBE_SIZE);
    const pixels = context.getImageData(0, 0, PROBE_SIZE, PROBE_SIZE).data;
    // Each pixel takes four bytes, red, green, blue and alpha, so the alphas sit at 3, 7, 11 and
    // so on. One that is not zero is enough to call the picture drawn.
    for (let i = 3; i < pixels.length; i += 4) if (pixels[i] !== 0) return false;
    return true;
  } catch {
    // Reading back a canvas that holds another origin's picture throws, and that must not turn a
    // visible picture into a placeholder.
    return false;
  }
}

/** One picture of a note: base URL + src, a spinner while loading, a placeholder when broken. */
function NoteImage({ src, alt }: { src: string; alt: string }): React.JSX.Element {
  // Moves from loading to ok or error, driven by the events of the img element. That element
  // therefore has to be mounted while loading, hidden by its style, and is removed once the status
  // is error.
  const [status, setStatus] = useState<'loading' | 'ok' | 'error'>('loading');
  const width = ResponsiveHelper.instance.screenWidth * 0.95;
  return (
    <Box sx={{ my: '8px', maxWidth: width }}>
      {status === 'loading' && (
        <Box sx={{ height: 150, display: 'grid', placeItems: 'center' }}>
          <CircularProgress size={28} aria-label="Loading image" />
        </Box>
      )}
      {status === 'error' ? (
        <Box
          role="img"
          aria-label={alt || 'Image unavailable'}
          sx={{
            minHeight: 100,
            borderRadius: '8px',
            bgcolor: 'rgba(158,158,158,0.2)',
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            justifyContent: 'center',
            gap: 0.5,
            p: 1,
          }}
        >
          <BrokenImageIcon sx={{ fontSize: 40, color: 'grey.500' }} />
          {alt && <Box sx={{ color: 'grey.500', fontSize: 12, textAlign: 'center' }}>{alt}</Box>}
        </Box>
      ) : (
        <img
          src={AppConfig.imageBaseUrl + src}
          alt={alt}
          referrerPolicy="no-referrer"
          style={{
            display: status === 'ok' ? 'block' : 'none',
            maxWidth: '100%',
            height: 'auto',
            objectFit: 'contain',
          }}
          onLoad={(event) => {
            // A load event alone is not proof of a picture, since a file cut short can fire it
            // too; the pixels are checked before it is revealed.
            if (!drawsNothing(event.currentTarget)) {
              setStatus('ok');
              return;
            }
            devLog(`Error loading image: ${AppConfig.imageBaseUrl + src}`, 'HTMLPreviewHelper');
            setStatus('error');
          }}
          onError={() => {
            devLog(`Error loading image: ${AppConfig.imageBaseUrl + src}`, 'HTMLPreviewHelper');
            setStatus('error');
          }}
        />
      )}
    </Box>
  );
}

const ELEMENT_NODE = 1;
const TEXT_NODE = 3;

/**
 * Goes by the node's type number, which holds for nodes of any document, where instanceof depends
 * on the window that made them.
 */
const isElement = (node: Node): node is Element => node.nodeType === ELEMENT_NODE;
/**
 * HTML elements report their names in upper case, so they are lowered here to match the lower-case
 * literals used throughout.
 */
const tagOf = (el: Element): string => el.nodeName.toLowerCase();

/**
 * Looks at direct children only, so the cells of a table nested inside a cell are not counted in
 * the outer row.
 */
function childElements(el: Element, name: string): Element[] {
  return [...el.children].filter((c) => tagOf(c) === name);
}

/**
 * Collects matches at any depth in document order, without el itself. A nested table can be a
 * match but is never entered.
 */
function descendants(el: Element, name: string): Element[] {
  const out: Element[] = [];
  const walk = (node: Element): void => {
    for (const c of node.children) {
      const tag = tagOf(c);
      if (tag === name) out.push(c);
      // Rows of a nested table belong to that table.
      if (tag !== 'table') walk(c);
    }
  };
  walk(el);
  return out;
}

/** Draws one table: header and body rows, equal columns, short rows padded, scrolling sideways. */
export function buildResponsiveTable(table: Element): ReactNode {
  // Header rows are put before body rows, whatever their order in the markup.
  const thead = descendants(table, 'thead')[0];
  const tbody = descendants(table, 'tbody')[0];
  let rows = [
    ...(thead ? descendants(thead, 'tr') : []),
    ...(tbody ? descendants(tbody, 'tr') : []),
  ];
  // Reached when neither section gave a row, for example when the rows stand in a tfoot.
  if (rows.length === 0) rows = descendants(table, 'tr');
  if (rows.length === 0) return null;
  // Any th makes the row a header row, made up of its th cells; otherwise its td cells count.
  const cellsOf = (row: Element): { header: boolean; cells: Element[] } => {
    const th = childElements(row, 'th');
    return th.length > 0
      ? { header: true, cells: th }
      : { header: false, cells: childElements(row, 'td') };
  };
  // The widest row sets the column count: rows of 3 and 2 cells give 3. The list must not be empty
  // here, as Math.max of nothing is -Infinity.
  const columns = Math.max(...rows.map((r) => cellsOf(r).cells.length));
  // Rows without a single cell draw nothing. This also keeps the division below from dividing by
  // zero.
  if (columns === 0) return null;
  // Equal share of 95% of the screen, given to padding cells only: at a width of 400 with 4
  // columns, 380 / 4 = 95 pixels.
  const emptyWidth = (ResponsiveHelper.instance.screenWidth * 0.95) / columns;
  return (
    <div className="tevalo-table-wrap">
      {/* Scrolls sideways: focusable, so a keyboard can scroll it too. */}
      <div className="tevalo-table-scroll" tabIndex={0} role="region" aria-label="Table">
        <table className="tevalo-table">
          <tbody>
            {rows.map((row, index) => {
              const { header, cells } = cellsOf(row);
              if (cells.length === 0) return null;
              // The index counts header rows as well, so below a single header row at 0 the first
              // body row, at 1, is the shaded one.
              const background = header
                ? 'rgba(91,72,162,0.149)'
                : index % 2 === 1
                  ? 'rgba(184,184,210,0.051)'
                  : 'transparent';
              return (
                <tr
                  key={index}
                  style={{ background, borderBottom: '0.5px solid rgba(184,184,210,0.2)' }}
                >
                  {Array.from({ length: columns }, (_, c) => {
                    const cell = cells[c];
                    // Padding is a td even in a header row, so an empty header cell does not get
                    // the header look.
                    if (!cell) return <td key={c} style={{ width: emptyWidth }} />;
                    // Only the text of a cell is kept; links, pictures and formatting inside it
                    // are flattened.
                    const text = (cell.textContent ?? '').trim();
                    return header ? <th key={c}>{text}</th> : <td key={c}>{text}</td>;
                  })}
                </tr>
              );
            })}
          </tbody>
        </table>
      </div>
    </div>
  );
}

/**
 * Tries the app's opener with the address as written and, if that throws, retries through
 * launchUrl. An empty address, as from a link without href, ends here.
 */
async function handleLinkTap(url: string): Promise<void> {
  if (!url) return;
  try {
    await openExternal(url);
  } catch (error) {
    devLog(`Error with Constant.urlLancher: ${String(error)}`, 'HTMLPreviewHelper');
    // launchUrl catches its own errors, so this promise does not reject even when both attempts
    // fail; the click handler relies on that, as it drops the promise.
    await launchUrl(url);
  }
}

async function launchUrl(raw: string): Promise<void> {
  try {
    const url = raw.startsWith('http://') || raw.startsWith('https://') ? raw : `https://${raw}`;
    // The check and the opening both get the completed address, not the raw one.
    if (await canOpenExternal(url)) await openUnchecked(url);
    else devLog(`Could not launch ${url}`, 'HTMLPreviewHelper');
  } catch (error) {
    devLog(`Error launching URL: ${String(error)}`, 'HTMLPreviewHelper');
  }
}

// HTML attribute names whose React property is spelled otherwise.
const PROP_NAMES: Record<string, string> = {
  colspan: 'colSpan',
  rowspan: 'rowSpan',
  tabindex: 'tabIndex',
  for: 'htmlFor',
  cellpadding: 'cellPadding',
  cellspacing: 'cellSpacing',
  datetime: 'dateTime',
  crossorigin: 'crossOrigin',
  hreflang: 'hrefLang',
  usemap: 'useMap',
  srclang: 'srcLang',
  referrerpolicy: 'referrerPolicy',
  contenteditable: 'contentEditable',
  spellcheck: 'spellCheck',
  accesskey: 'accessKey',
  maxlength: 'maxLength',
  minlength: 'minLength',
  readonly: 'readOnly',
  autocomplete: 'autoComplete',
  enterkeyhint: 'enterKeyHint',
  inputmode: 'inputMode',
};

// Attributes React takes as true or false: present means true, whatever their text.
const BOOLEAN_PROPS = new Set([
  'hidden',
  'open',
  'reversed',
  'disabled',
  'checked',
  'selected',
  'multiple',
  'muted',
  'loop',
  'autoplay',
  'controls',
  'default',
  'ismap',
  'nowrap',
  'noshade',
  'playsinline',
  'required',
  'readonly',
]);

// Names React gives a meaning of its own, and styles, which React wants as objects; handlers
// never get here (the sanitiser drops them) but are refused again all the same.
const refusedAttribute = (name: string): boolean =>
  name.startsWith('on') ||
  name === 'style' ||
  name === 'class' ||
  name === 'key' ||
  name === 'ref' ||
  name === 'children' ||
  name.startsWith('dangerously');

function propsOf(el: Element, key: number): Record<string, unknown> {
  // The key comes from the position among siblings. An attribute called key is refused below, so a
  // note cannot overwrite it.
  const props: Record<string, unknown> = { key };
  for (const { name, value } of el.attributes) {
    const lower = name.toLowerCase();
    if (refusedAttribute(lower)) continue;
    // Names that are not in the map pass through in lower case: colspan becomes colSpan, title
    // stays title.
    const prop = PROP_NAMES[lower] ?? lower;
    // In HTML the mere presence of such an attribute switches it on, so open="false" still gives
    // true. The lookup uses the HTML name, not the React one.
    props[prop] = BOOLEAN_PROPS.has(lower) ? true : value;
  }
  return props;
}

// Elements that take no children; React refuses children on them.
const VOID_TAGS = new Set(['br', 'hr', 'img', 'wbr', 'col', 'area', 'track', 'input']);

function childrenOf(node: Node): ReactNode[] {
  const out: ReactNode[] = [];
  // The index also counts nodes that draw nothing, so keys have gaps but stay unique among
  // siblings.
  node.childNodes.forEach((child, index) => {
    const drawn = drawNode(child, index);
    if (drawn !== null) out.push(drawn);
  });
  return out;
}

/** One cleaned node as React: text, our own pictures, tables and links, other elements as they are. */
function drawNode(node: Node, key: number): ReactNode {
  // Handed over as a plain string, which React writes as text, so characters such as < in it
  // cannot turn into markup.
  if (node.nodeType === TEXT_NODE) return node.nodeValue ?? '';
  // Comments and other node types draw nothing, and childrenOf leaves them out.
  if (!isElement(node)) return null;
  const tag = tagOf(node);
  if (tag === 'img')
    return (
      <NoteImage
        key={key}
        src={node.getAttribute('src') ?? ''}
        alt={node.getAttribute('alt') ?? ''}
      />
    );
  // The table view carries no key and may be null, so the Fragment holds the key for it.
  if (tag === 'table') return <Fragment key={key}>{buildResponsiveTable(node)}</Fragment>;
  if (tag === 'a') {
    // Of the link's attributes only href is carried over; the rest are left behind.
    const href = node.getAttribute('href') ?? '';
    return (
      <a
        key={key}
        href={href || undefined}
        rel="noopener noreferrer"
        onClick={(event) => {
          // Stops the browser from leaving the page, so that the app's opener decides what
          // happens. The href stays on the element, which keeps it a real link for the keyboard.
          event.preventDefault();
          void handleLinkTap(href);
        }}
      >
        {childrenOf(node)}
      </a>
    );
  }
  // Must come before the general case, which passes children along.
  if (VOID_TAGS.has(tag)) return createElement(tag, propsOf(node, key));
  return createElement(tag, propsOf(node, key), ...childrenOf(node));
}

function drawCleaned(html: string): ReactNode[] {
  const fragment = sanitizeHtmlToFragment(html);
  // Without a document there is no fragment, and the note is drawn empty.
  return fragment ? childrenOf(fragment) : [];
}

export const HTMLPreviewHelper = {
  /** Sets how note links open (the app's link opener, its can-open check and its raw open). */
  setLinkHandlers(handlers: {
    open: LinkOpener;
    canOpen: CanOpen;
    openUnchecked: LinkOpener;
  }): void {
    // Links read these variables when they are tapped, so new handlers also apply to notes already
    // on screen.
    openExternal = handlers.open;
    canOpenExternal = handlers.canOpen;
    openUnchecked = handlers.openUnchecked;
  },

  /** The view of a note: sanitised, styled, with its own pictures and tables. */
  render(html: string): ReactNode {
    return (
      <div className="tevalo-note">
        <style>{noteStyles()}</style>
        {drawCleaned(html)}
      </div>
    );
  },

  handleLinkTap,
  launchUrl,
};
