import DOMPurify from 'dompurify';

/** Link schemes a note may use; everything else (javascript:, data:, vbscript: …) is dropped. */
const SAFE_URI =
  /^(?:https?:|mailto:|tel:|#|\/|\.{0,2}\/|[^a-z]|[a-z0-9+.-]+(?:[^a-z0-9+.\-:]|$))/i;

/**
 * Renames event-handler attributes inside tags before the markup is parsed at all: the browser
 * checks handlers against the page's security policy while parsing, even in the sanitiser's inert
 * document, and reports each one as a violation. The renamed attribute is a data attribute, which
 * the sanitiser then drops; the sanitiser stays the one that decides what is safe.
 */
function disarmHandlers(html: string): string {
  return html.replace(/<[^<>]*>/g, (tag) =>
    tag.replace(/([\s/"'])on([a-z]+\s*=)/gi, '$1data-x-on$2'),
  );
}

// Why each is forbidden: scripts and handlers run code, forms and frames send or show outside
// pages, style sheets and classes restyle the app's own layers.
const CONFIG = {
  ALLOWED_URI_REGEXP: SAFE_URI,
  FORBID_TAGS: [
    'style',
    'script',
    'form',
    'input',
    'button',
    'textarea',
    'select',
    'iframe',
    'frame',
    'object',
    'embed',
    'link',
    'meta',
    'base',
    'svg',
    'math',
    'video',
    'audio',
    'source',
  ],
  FORBID_ATTR: ['style', 'class', 'srcset', 'formaction', 'action', 'background', 'ping'],
  ALLOW_DATA_ATTR: false,
};

/**
 * Cleans backend HTML before it is drawn: no scripts, event handlers, forms, frames, embedded
 * objects, style sheets or inline styles, and only safe link schemes. What remains is inert markup.
 */
export function sanitizeHtml(html: string): string {
  return DOMPurify.sanitize(disarmHandlers(html), CONFIG);
}

/**
 * The same cleaning, as nodes of the page's document, for drawing without parsing again; null
 * where there is no document to build them in.
 */
export function sanitizeHtmlToFragment(html: string): DocumentFragment | null {
  return DOMPurify.sanitize(disarmHandlers(html), { ...CONFIG, RETURN_DOM_FRAGMENT: true });
}
