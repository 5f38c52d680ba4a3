import type { TextStyle, ViewStyle } from 'react-native';

import { BLOCK_TAGS, DROPPED_TAGS, loadablePicture, openableLink } from './htmlRules';
import type { HtmlNode } from './htmlTree';

export type TagStyles = Record<string, TextStyle & ViewStyle>;

/** A piece of text with its whole style worked out. */
export interface Piece {
  text: string;
  style: TextStyle;
}

/** Consecutive pieces under one link (or none): a link is one element, however it is styled. */
export interface Span {
  href?: string;
  pieces: Piece[];
}

export type Block =
  | {
      kind: 'box';
      name: string;
      style: ViewStyle;
      marker?: string;
      markerStyle?: TextStyle;
      children: Block[];
    }
  | { kind: 'text'; style: TextStyle; spans: Span[] }
  | { kind: 'picture'; src: string };

/** Browser-like looks of the tags, under the caller's own. */
export const baseTagStyles: TagStyles = {
  a: { textDecorationLine: 'underline' },
  b: { fontWeight: 'bold' },
  strong: { fontWeight: 'bold' },
  i: { fontStyle: 'italic' },
  em: { fontStyle: 'italic' },
  u: { textDecorationLine: 'underline' },
  ins: { textDecorationLine: 'underline' },
  s: { textDecorationLine: 'line-through' },
  strike: { textDecorationLine: 'line-through' },
  del: { textDecorationLine: 'line-through' },
  code: { fontFamily: 'monospace' },
  kbd: { fontFamily: 'monospace' },
  pre: { fontFamily: 'monospace', marginBottom: 12 },
  small: { fontSize: 12 },
  sub: { fontSize: 11 },
  sup: { fontSize: 11 },
  p: { marginBottom: 12 },
  h1: { fontSize: 28, fontWeight: 'bold', marginVertical: 10 },
  h2: { fontSize: 23, fontWeight: 'bold', marginVertical: 9 },
  h3: { fontSize: 19, fontWeight: 'bold', marginVertical: 8 },
  h4: { fontSize: 16, fontWeight: 'bold', marginVertical: 8 },
  h5: { fontSize: 14, fontWeight: 'bold', marginVertical: 8 },
  h6: { fontSize: 12, fontWeight: 'bold', marginVertical: 8 },
  ul: { marginBottom: 12 },
  ol: { marginBottom: 12 },
  li: { flexDirection: 'row' },
  blockquote: { marginVertical: 8, paddingLeft: 10, borderLeftWidth: 3, borderLeftColor: '#888' },
  hr: { height: 1, marginVertical: 8, backgroundColor: '#888' },
  th: { fontWeight: 'bold' },
};

const TEXT_KEYS = new Set([
  'color',
  'fontFamily',
  'fontSize',
  'fontStyle',
  'fontWeight',
  'letterSpacing',
  'lineHeight',
  'textAlign',
  'textDecorationLine',
  'textTransform',
]);

function split(style: TextStyle & ViewStyle): { text: TextStyle; box: ViewStyle } {
  const text: Record<string, unknown> = {};
  const box: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(style)) (TEXT_KEYS.has(key) ? text : box)[key] = value;
  return { text: text as TextStyle, box: box as ViewStyle };
}

/** Collects inline content into text blocks, collapsing white space as a browser does. */
class Flow {
  readonly blocks: Block[] = [];
  private spans: Span[] = [];
  private atLineStart = true;

  constructor(private readonly style: TextStyle) {}

  text(raw: string, style: TextStyle, href: string | undefined, keepSpaces: boolean) {
    let text = keepSpaces ? raw : raw.replace(/[ \t\n\r\f]+/g, ' ');
    if (!keepSpaces && this.atLineStart) text = text.replace(/^ /, '');
    if (text === '') return;
    this.atLineStart = keepSpaces ? text.endsWith('\n') : text.endsWith(' ') || text.endsWith('\n');
    const last = this.spans[this.spans.length - 1];
    if (!last || last.href !== href) {
      this.spans.push({ href, pieces: [{ text, style }] });
      return;
    }
    // Text split by the parser (at entities, say) in one style stays one piece.
    const piece = last.pieces[last.pieces.length - 1];
    if (piece.style === style) piece.text += text;
    else last.pieces.push({ text, style });
  }

  lineBreak(style: TextStyle, href: string | undefined) {
    this.text('\n', style, href, true);
  }

  /** Ends the text of the current line, for a block or picture that follows. */
  flush() {
    const last = this.spans[this.spans.length - 1]?.pieces.at(-1);
    if (last && last.text.endsWith(' ')) last.text = last.text.slice(0, -1);
    const spans = this.spans.filter((span) => span.pieces.some((piece) => piece.text !== ''));
    if (spans.length > 0) this.blocks.push({ kind: 'text', style: this.style, spans });
    this.spans = [];
    this.atLineStart = true;
  }

  block(block: Block) {
    this.flush();
    this.blocks.push(block);
  }
}

interface Context {
  styles: TagStyles;
  text: TextStyle;
  href?: string;
  pre: boolean;
}

function merged(styles: TagStyles, name: string): TextStyle & ViewStyle {
  return { ...baseTagStyles[name], ...styles[name] };
}

function flowInto(flow: Flow, nodes: HtmlNode[], context: Context) {
  nodes.forEach((node) => {
    if (node.kind === 'text') {
      flow.text(node.text, context.text, context.href, context.pre);
      return;
    }
    const { name } = node;
    if (DROPPED_TAGS.has(name)) return;
    if (name === 'br') return flow.lineBreak(context.text, context.href);
    if (name === 'img') {
      const src = loadablePicture(node.attributes.src);
      if (src) flow.block({ kind: 'picture', src });
      return;
    }
    const own = split(merged(context.styles, name));
    const text = { ...context.text, ...own.text };
    if (BLOCK_TAGS.has(name)) {
      const pre = context.pre || name === 'pre';
      flow.block(boxOf(name, node.children, { ...context, text, pre }, own.box));
      return;
    }
    const href = name === 'a' ? openableLink(node.attributes.href) : context.href;
    flowInto(flow, node.children, { ...context, text, href });
  });
}

function boxOf(name: string, children: HtmlNode[], context: Context, style: ViewStyle): Block {
  const flow = new Flow(context.text);
  flowInto(flow, children, context);
  flow.flush();
  if (name !== 'li') return { kind: 'box', name, style, children: flow.blocks };
  // The marker is set once the list is known (see `marked`).
  return { kind: 'box', name, style, marker: '', markerStyle: context.text, children: [column(flow.blocks)] };
}

/** The content of a list item beside its marker. */
function column(children: Block[]): Block {
  return { kind: 'box', name: '#li-content', style: { flex: 1 }, children };
}

/** Numbers or bullets the items of every list, as the lists hold them. */
function marked(blocks: Block[]): Block[] {
  return blocks.map((block) => {
    if (block.kind !== 'box') return block;
    let number = 0;
    const children = marked(block.children).map((child) => {
      if (child.kind !== 'box' || child.name !== 'li' || (block.name !== 'ul' && block.name !== 'ol'))
        return child;
      number += 1;
      return { ...child, marker: block.name === 'ol' ? `${number}. ` : '• ' };
    });
    return { ...block, children };
  });
}

/**
 * Lays a parsed body out as boxes, lines of text and pictures: the tag styles over browser-like
 * defaults, text styles inherited from the enclosing elements, links kept only for web and mail
 * addresses, pictures only from web addresses, and scripts, frames, forms and media dropped.
 */
export function layoutHtml(nodes: HtmlNode[], styles: TagStyles, baseText: TextStyle): Block[] {
  const flow = new Flow(baseText);
  flowInto(flow, nodes, { styles, text: baseText, pre: false });
  flow.flush();
  return marked(flow.blocks);
}
