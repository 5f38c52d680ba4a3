import { Parser } from 'htmlparser2';

import { READ_ATTRIBUTES, type HtmlElement, type HtmlNode } from './htmlTree';

/** Parses a body into a tree on phones, where there is no DOM; the browser twin uses its own parser. */
export function parseHtml(html: string): HtmlNode[] {
  const root: HtmlElement = { kind: 'element', name: '#root', attributes: {}, children: [] };
  const open: HtmlElement[] = [root];
  const parser = new Parser(
    {
      onopentag(name, attributes) {
        const element: HtmlElement = { kind: 'element', name, attributes: kept(attributes), children: [] };
        open[open.length - 1].children.push(element);
        open.push(element);
      },
      ontext(text) {
        open[open.length - 1].children.push({ kind: 'text', text });
      },
      onclosetag() {
        if (open.length > 1) open.pop();
      },
    },
    { decodeEntities: true, lowerCaseTags: true, lowerCaseAttributeNames: true, recognizeSelfClosing: true },
  );
  parser.write(html);
  parser.end();
  return root.children;
}

function kept(attributes: Record<string, string>): Record<string, string> {
  const result: Record<string, string> = {};
  for (const [name, value] of Object.entries(attributes)) {
    if (READ_ATTRIBUTES.has(name)) result[name] = value;
  }
  return result;
}
