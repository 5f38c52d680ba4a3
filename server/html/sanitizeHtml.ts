/**
 * Keeps news bodies to a small set of formatting tags, so a post can never carry script,
 * event handlers or links to anything but the web and e-mail. Everything else is dropped
 * (tags) or escaped (text); the output is always balanced.
 */

const ALLOWED_TAGS = new Set([
  'p',
  'br',
  'strong',
  'b',
  'em',
  'i',
  'u',
  's',
  'a',
  'ul',
  'ol',
  'li',
  'h1',
  'h2',
  'h3',
  'h4',
  'blockquote',
  'img',
]);
const VOID_TAGS = new Set(['br', 'img']);

/** Elements whose whole content goes with them, not just the tags. */
const DROPPED_WITH_CONTENT = new Set([
  'script',
  'style',
  'iframe',
  'object',
  'embed',
  'noscript',
  'template',
  'textarea',
  'select',
  'title',
  'head',
  'svg',
  'math',
  'xmp',
  'noembed',
  'noframes',
  'plaintext',
  'frameset',
  'applet',
]);

const URL_ATTRIBUTES: Record<string, { name: string; schemes: RegExp }> = {
  a: { name: 'href', schemes: /^(https?|mailto):/i },
  img: { name: 'src', schemes: /^https?:/i },
};

const NAMED_ENTITIES: Record<string, string> = {
  amp: '&',
  lt: '<',
  gt: '>',
  quot: '"',
  apos: "'",
  nbsp: '\u00a0',
  colon: ':',
  tab: '\t',
  newline: '\n',
};

function decodeEntities(text: string): string {
  return text.replace(/&(#x[0-9a-f]+|#\d+|[a-z]+);?/gi, (whole, body: string) => {
    if (body[0] === '#') {
      const code =
        body[1] === 'x' || body[1] === 'X' ? parseInt(body.slice(2), 16) : parseInt(body.slice(1), 10);
      return code > 0 && code <= 0x10ffff ? String.fromCodePoint(code) : '';
    }
    return NAMED_ENTITIES[body.toLowerCase()] ?? whole;
  });
}

function escapeText(text: string): string {
  // Keep well-formed character references as written; escape every other special character.
  return text
    .replace(/&(?!(#\d+|#x[0-9a-f]+|[a-z][a-z0-9]*);)/gi, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;');
}

function escapeAttribute(value: string): string {
  return value.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
}

/** A link target as a browser would read it: entities decoded, controls and blanks dropped. */
function safeUrl(raw: string, schemes: RegExp): string | undefined {
  const decoded = decodeEntities(raw).trim();
  const probe = decoded.replace(/[\u0000-\u0020\u007f-\u009f]/g, '');
  return schemes.test(probe) ? decoded : undefined;
}

type Tag = { name: string; closing: boolean; attributes: Map<string, string>; end: number };

function matchAt(pattern: RegExp, text: string, at: number): string | undefined {
  pattern.lastIndex = at;
  return pattern.exec(text)?.[0];
}

const TAG_NAME = /[a-zA-Z][a-zA-Z0-9]*/y;
const ATTRIBUTE_NAME = /[^\s/>=]+/y;
const UNQUOTED_VALUE = /[^\s>]*/y;

/** Reads one tag starting at `start` (which holds "<"); undefined when it is not a whole tag. */
function readTag(html: string, start: number): Tag | undefined {
  let i = start + 1;
  const closing = html[i] === '/';
  if (closing) i++;
  const rawName = matchAt(TAG_NAME, html, i);
  if (!rawName) return undefined;
  const name = rawName.toLowerCase();
  i += rawName.length;
  const attributes = new Map<string, string>();
  while (i < html.length) {
    while (i < html.length && /[\s/]/.test(html[i])) i++;
    if (i >= html.length) return undefined;
    if (html[i] === '>') return { name, closing, attributes, end: i + 1 };
    const attrName = matchAt(ATTRIBUTE_NAME, html, i);
    if (!attrName) {
      i++; // a stray "=" before any name
      continue;
    }
    i += attrName.length;
    while (i < html.length && /\s/.test(html[i])) i++;
    let value = '';
    if (html[i] === '=') {
      i++;
      while (i < html.length && /\s/.test(html[i])) i++;
      const quote = html[i];
      if (quote === '"' || quote === "'") {
        const close = html.indexOf(quote, i + 1);
        if (close < 0) return undefined;
        value = html.slice(i + 1, close);
        i = close + 1;
      } else {
        value = matchAt(UNQUOTED_VALUE, html, i) ?? '';
        i += value.length;
      }
    }
    const key = attrName.toLowerCase();
    if (!attributes.has(key)) attributes.set(key, value);
  }
  return undefined;
}

/** Index just past the element `name` opened before `from`, honouring nesting of the same name. */
function skipElement(html: string, name: string, from: number): number {
  const pattern = new RegExp(`<(/?)${name}(?=[\\s/>])[^>]*>`, 'gi');
  pattern.lastIndex = from;
  let depth = 1;
  for (let m = pattern.exec(html); m; m = pattern.exec(html)) {
    depth += m[1] ? -1 : 1;
    if (depth === 0) return pattern.lastIndex;
  }
  return html.length;
}

function openingTag(tag: Tag): string | undefined {
  const rule = URL_ATTRIBUTES[tag.name];
  if (!rule) return `<${tag.name}>`;
  const raw = tag.attributes.get(rule.name);
  const url = raw === undefined ? undefined : safeUrl(raw, rule.schemes);
  if (url === undefined) return tag.name === 'img' ? undefined : '<a>';
  return `<${tag.name} ${rule.name}="${escapeAttribute(url)}">`;
}

export function sanitizeHtml(html: string): string {
  let out = '';
  const open: string[] = [];
  let i = 0;
  while (i < html.length) {
    const lt = html.indexOf('<', i);
    if (lt < 0) {
      out += escapeText(html.slice(i));
      break;
    }
    out += escapeText(html.slice(i, lt));
    if (html.startsWith('<!--', lt)) {
      const end = html.indexOf('-->', lt + 4);
      i = end < 0 ? html.length : end + 3;
      continue;
    }
    if (
      html[lt + 1] === '!' ||
      html[lt + 1] === '?' ||
      (html[lt + 1] === '/' && !/[a-zA-Z]/.test(html[lt + 2] ?? ''))
    ) {
      // Doctypes, processing instructions and bogus closers: dropped whole.
      const end = html.indexOf('>', lt);
      i = end < 0 ? html.length : end + 1;
      continue;
    }
    const tag = readTag(html, lt);
    if (!tag) {
      const unfinished = /^<\/?[a-zA-Z]/.test(html.slice(lt, lt + 3));
      if (unfinished) break; // an unterminated tag at the end: drop the rest, as a browser would
      out += '&lt;';
      i = lt + 1;
      continue;
    }
    i = tag.end;
    if (!tag.closing && DROPPED_WITH_CONTENT.has(tag.name)) {
      i = skipElement(html, tag.name, i);
      continue;
    }
    if (!ALLOWED_TAGS.has(tag.name)) continue;
    if (tag.closing) {
      const at = open.lastIndexOf(tag.name);
      if (at < 0) continue;
      while (open.length > at) out += `</${open.pop()}>`;
      continue;
    }
    const opening = openingTag(tag);
    if (opening === undefined) continue;
    out += opening;
    if (!VOID_TAGS.has(tag.name)) open.push(tag.name);
  }
  while (open.length) out += `</${open.pop()}>`;
  return out;
}
