import { READ_ATTRIBUTES, type HtmlNode } from './htmlTree';

const ELEMENT = 1;
const TEXT = 3;

/**
 * Parses a body with the browser's own parser. A document made by DOMParser is inert: its
 * scripts never run, its handlers never fire and its pictures are never fetched; only the tree
 * is read from it, and the renderer draws that with the app's own components.
 */
export function parseHtml(html: string): HtmlNode[] {
  const document = new DOMParser().parseFromString(html, 'text/html');
  return nodesOf(document.body);
}

function nodesOf(parent: Node): HtmlNode[] {
  const nodes: HtmlNode[] = [];
  parent.childNodes.forEach((node) => {
    if (node.nodeType === TEXT) nodes.push({ kind: 'text', text: node.nodeValue ?? '' });
    if (node.nodeType !== ELEMENT) return;
    const element = node as Element;
    const attributes: Record<string, string> = {};
    for (const { name, value } of Array.from(element.attributes)) {
      if (READ_ATTRIBUTES.has(name.toLowerCase())) attributes[name.toLowerCase()] = value;
    }
    nodes.push({
      kind: 'element',
      name: element.localName.toLowerCase(),
      attributes,
      children: nodesOf(element),
    });
  });
  return nodes;
}
