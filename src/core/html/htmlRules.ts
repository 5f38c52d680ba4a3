/** What the renderer makes of each tag and address; anything not named here is plain inline text. */

/** Elements that stand on their own lines. */
export const BLOCK_TAGS = new Set([
  'address',
  'article',
  'aside',
  'blockquote',
  'center',
  'dd',
  'details',
  'div',
  'dl',
  'dt',
  'figcaption',
  'figure',
  'footer',
  'h1',
  'h2',
  'h3',
  'h4',
  'h5',
  'h6',
  'header',
  'hr',
  'li',
  'main',
  'nav',
  'ol',
  'p',
  'pre',
  'section',
  'summary',
  'table',
  'tbody',
  'td',
  'tfoot',
  'th',
  'thead',
  'tr',
  'ul',
]);

/**
 * Elements dropped with everything inside them: code, frames, embedded documents, media other
 * than pictures, forms, and things that are not content at all.
 */
export const DROPPED_TAGS = new Set([
  'applet',
  'audio',
  'base',
  'button',
  'canvas',
  'embed',
  'frame',
  'frameset',
  'head',
  'iframe',
  'input',
  'link',
  'math',
  'meta',
  'noembed',
  'noframes',
  'noscript',
  'object',
  'option',
  'param',
  'picture',
  'plaintext',
  'portal',
  'script',
  'select',
  'source',
  'style',
  'svg',
  'template',
  'textarea',
  'title',
  'track',
  'video',
  'xmp',
]);

/** An address as a browser reads it: tabs and line breaks dropped, blanks around it trimmed. */
function normalised(url: string): string {
  return url.replace(/[\t\n\r]/g, '').replace(/^[\u0000-\u0020]+|[\u0000-\u0020]+$/g, '');
}

/** A link's address when it may be opened: web and e-mail only. */
export function openableLink(href: string | undefined): string | undefined {
  if (href === undefined) return undefined;
  const url = normalised(href);
  return /^(https?:\/\/|mailto:)/i.test(url) ? url : undefined;
}

/** A picture's address when it may be loaded: web addresses only. */
export function loadablePicture(src: string | undefined): string | undefined {
  if (src === undefined) return undefined;
  const url = normalised(src);
  return /^https?:\/\//i.test(url) ? url : undefined;
}
