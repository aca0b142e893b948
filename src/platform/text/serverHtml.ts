// The one cleaner of HTML that the back end sends for display (the listening papers' stems, options and
// explanations): text formatting, "span", "p", "br" and pictures from http(s) or the app's assets stay;
// scripts, styles, frames, event attributes and script addresses go.
import DOMPurify, { type Config } from 'dompurify';

const ALLOWED_TAGS = [
  'b',
  'strong',
  'i',
  'em',
  'u',
  's',
  'del',
  'ins',
  'sub',
  'sup',
  'small',
  'mark',
  'span',
  'p',
  'br',
  'img',
];
const ALLOWED_ATTR = ['src', 'alt', 'width', 'height'];
const PICTURE_SOURCE = /^(?:https?:\/\/|\/?assets\/)/i;

const CONFIG: Config = {
  ALLOWED_TAGS,
  ALLOWED_ATTR,
  ALLOW_DATA_ATTR: false,
  ALLOW_ARIA_ATTR: false,
  KEEP_CONTENT: true,
  ALLOWED_URI_REGEXP: PICTURE_SOURCE,
};

let purifier: ReturnType<typeof DOMPurify> | null = null;

function instance(): ReturnType<typeof DOMPurify> {
  if (purifier) return purifier;
  const made = DOMPurify(window);
  // DOMPurify lets "data:" addresses through on pictures; only http(s) and the assets may load.
  made.addHook('uponSanitizeAttribute', (_node, data) => {
    if (data.attrName === 'src' && !PICTURE_SOURCE.test(data.attrValue.trim())) data.keepAttr = false;
  });
  // Set once: a configuration passed with each call is parsed again each time (a paper makes hundreds).
  made.setConfig(CONFIG);
  purifier = made;
  return made;
}

declare const cleaned: unique symbol;
/** HTML that has passed `sanitizeServerHtml`: the only text the app sets as markup. */
export type CleanHtml = string & { readonly [cleaned]: true };

const ESCAPES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

const VOID_TAGS = new Set(['br']);
const TAG = /<(\/?)([a-z]+)>/g;

/**
 * Whether the text is made of allowed tags without attributes, properly nested, and text without
 * entities or characters the serializer writes otherwise: the cleaner would give it back unchanged.
 * Most options and stems of a paper are like this, and each parse costs a slow phone a millisecond.
 */
export function isPlainMarkup(html: string): boolean {
  if (/[&\u00a0\r\0]/.test(html)) return false;
  const open: string[] = [];
  let end = 0;
  for (const match of html.matchAll(TAG)) {
    if (/[<>]/.test(html.slice(end, match.index))) return false;
    end = match.index + match[0].length;
    const [, closing, name] = match;
    if (!ALLOWED_TAGS.includes(name) || name === 'img') return false;
    if (VOID_TAGS.has(name)) {
      if (closing) return false;
    } else if (closing) {
      if (open.pop() !== name) return false;
    } else {
      // A paragraph opened inside another closes it: the parse would not give the text back.
      if (name === 'p' && open.includes('p')) return false;
      open.push(name);
    }
  }
  return open.length === 0 && !/[<>]/.test(html.slice(end));
}

/**
 * The HTML with only the allowed elements and attributes; an empty text comes back unchanged. Without a
 * document to clean it in (a worker, Node), nothing of it stays markup: the whole text is escaped.
 */
export function sanitizeServerHtml(html: string): CleanHtml {
  // Plain text has nothing to clean (most options and explanations): it skips the parse.
  if (!/[<>&]/.test(html)) return html as CleanHtml;
  if (typeof window === 'undefined' || typeof window.document === 'undefined') {
    return html.replace(/[&<>"']/g, (character) => ESCAPES[character] ?? character) as CleanHtml;
  }
  if (isPlainMarkup(html)) return html as CleanHtml;
  return instance().sanitize(html) as CleanHtml;
}
