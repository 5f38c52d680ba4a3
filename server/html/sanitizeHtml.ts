import sanitize from 'sanitize-html';

/**
 * Keeps news bodies to a small set of formatting tags, so a post can never carry script,
 * event handlers or links to anything but the web and e-mail. Everything else is dropped
 * (tags) or escaped (text); the output is always balanced.
 */

// The editor nests a few levels at most; a parser's cost grows with the depth at every tag.
export const NESTING_MAX = 100;

const LINK_SCHEMES = /^(https?|mailto):/i;
const PICTURE_SCHEMES = /^https?:/i;

/** An address as a browser reads it, with the controls and blanks it skips taken out. */
const hasScheme = (url: string | undefined, schemes: RegExp) =>
  url !== undefined && schemes.test(url.replace(/[\u0000-\u0020\u007f-\u009f]/g, ''));

const OPTIONS: sanitize.IOptions = {
  allowedTags: [
    ...['p', 'br', 'strong', 'b', 'em', 'i', 'u', 's', 'a', 'ul', 'ol', 'li'],
    ...['h1', 'h2', 'h3', 'h4', 'blockquote', 'img', 'div', 'span'],
  ],
  allowedAttributes: { a: ['href'], img: ['src'] },
  allowedSchemes: ['http', 'https', 'mailto'],
  allowedSchemesByTag: { img: ['http', 'https'] },
  allowProtocolRelative: false,
  // Elements whose whole content goes with them, not just the tags.
  nonTextTags: [
    ...['script', 'style', 'textarea', 'option', 'noscript', 'iframe', 'object', 'embed', 'template'],
    ...['select', 'title', 'head', 'svg', 'math', 'xmp', 'noembed', 'noframes', 'plaintext'],
    ...['frameset', 'applet'],
  ],
  // Relative addresses would point into the app's own origin: only absolute ones stay.
  transformTags: {
    a: (tagName, attribs) => ({
      tagName,
      attribs: hasScheme(attribs.href, LINK_SCHEMES) ? { href: attribs.href } : ({} as sanitize.Attributes),
    }),
    img: (tagName, attribs) => ({
      tagName,
      attribs: hasScheme(attribs.src, PICTURE_SCHEMES) ? { src: attribs.src } : ({} as sanitize.Attributes),
    }),
  },
  exclusiveFilter: (frame) => frame.tag === 'img' && !frame.attribs.src,
};

class TooDeep extends Error {}

/** The body reduced to the allow-list; undefined when its tags nest deeper than `NESTING_MAX`. */
export function sanitizeHtml(html: string): string | undefined {
  let depth = 0;
  try {
    return sanitize(html, {
      ...OPTIONS,
      onOpenTag: () => {
        if (++depth > NESTING_MAX) throw new TooDeep();
      },
      onCloseTag: () => {
        depth--;
      },
    });
  } catch (error) {
    if (error instanceof TooDeep) return undefined;
    throw error;
  }
}
