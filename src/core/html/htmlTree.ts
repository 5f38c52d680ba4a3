/** A parsed HTML body: elements with lower-case names and their attributes, and text. */
export type HtmlNode = HtmlElement | HtmlText;

export interface HtmlElement {
  kind: 'element';
  name: string;
  attributes: Record<string, string>;
  children: HtmlNode[];
}

export interface HtmlText {
  kind: 'text';
  text: string;
}

/** The only attributes the renderer ever reads; every other one is dropped while parsing. */
export const READ_ATTRIBUTES = new Set(['href', 'src']);
