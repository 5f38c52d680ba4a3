import { layoutHtml, type Block } from '../core/html/htmlLayout';
import { parseHtml } from '../core/html/parseHtml';

/** A block tree in a few words: text as written, links as [text](address), boxes as <tag>…</tag>. */
function outline(blocks: Block[]): string {
  return blocks
    .map((block) => {
      if (block.kind === 'picture') return `{img ${block.src}}`;
      if (block.kind === 'text') {
        return block.spans
          .map((span) => {
            const text = span.pieces.map((piece) => piece.text).join('');
            return span.href === undefined ? text : `[${text}](${span.href})`;
          })
          .join('');
      }
      const inner = outline(block.children);
      return block.name.startsWith('#')
        ? inner
        : `<${block.name}>${block.marker ?? ''}${inner}</${block.name}>`;
    })
    .join('');
}

const bodyOf = (html: string) => outline(layoutHtml(parseHtml(html), {}, {}));

/**
 * The same bodies give the same layout through either platform's parser: the phones' htmlparser2
 * and the browser's DOMParser. Run by each parser's test (`parseHtml.test.ts`, `.web.test.ts`).
 */
export function describeHtmlLayout(): void {
  describe('laying out a post body', () => {
    it.each([
      ['plain text, not HTML', 'Just words', 'Just words'],
      ['an empty body', '', ''],
      ['collapsed white space', '<p>  two\n   words </p>\n<p>next</p>', '<p>two words</p><p>next</p>'],
      ['inline tags inside a block', '<p>a <b>bold</b> <i>word</i></p>', '<p>a bold word</p>'],
      ['a line break', '<p>one<br>two</p>', '<p>one\ntwo</p>'],
      [
        'numbered and bulleted lists',
        '<ol><li>a</li><li>b</li></ol><ul><li>c</li></ul>',
        '<ol><li>1. a</li><li>2. b</li></ol><ul><li>• c</li></ul>',
      ],
      ['entities decoded once', '<p>&lt;b&gt; &amp;amp; &eacute;</p>', '<p><b> &amp; é</p>'],
      ['a web link', '<a href="https://example.com/x">site</a>', '[site](https://example.com/x)'],
      ['a mail link', '<a href="mailto:hi@example.com">mail</a>', '[mail](mailto:hi@example.com)'],
      ['a link with blanks around it', '<a href="  https://example.com ">x</a>', '[x](https://example.com)'],
      [
        'a web picture',
        '<p>see<img src="https://example.com/a.png">this</p>',
        '<p>see{img https://example.com/a.png}this</p>',
      ],
    ])('%s', (_name, html, expected) => {
      expect(bodyOf(html)).toBe(expected);
    });

    // What another station's backend might send: nothing of it may run, load or navigate.
    it.each([
      ['a script', '<p>a</p><script>window.hacked = 1</script><p>b</p>', '<p>a</p><p>b</p>'],
      ['an event handler', '<p onclick="hack()" onmouseover="hack()">text</p>', '<p>text</p>'],
      ['a picture with onerror', '<img src="x" onerror="hack()">', ''],
      ['a javascript: link', '<a href="javascript:hack()">x</a>', 'x'],
      [
        'a javascript: link hidden by case, entities and blanks',
        '<a href=" JaVa&#x09;ScRiPt:hack()">x</a>',
        'x',
      ],
      ['a data: link', '<a href="data:text/html,<script>hack()</script>">x</a>', 'x'],
      ['a vbscript: link', '<a href="vbscript:msgbox(1)">x</a>', 'x'],
      ['a relative link', '<a href="/elsewhere">x</a>', 'x'],
      ['a data: picture', '<img src="data:image/svg+xml,<svg onload=hack()>">', ''],
      ['a javascript: picture', '<img src="javascript:hack()">', ''],
      ['an iframe', '<iframe src="https://evil.example"></iframe><p>ok</p>', '<p>ok</p>'],
      [
        'an svg with a script',
        '<svg><script>hack()</script><a href="https://x.example">svg</a></svg>ok',
        'ok',
      ],
      ['a style sheet', '<style>body { display: none }</style><p style="position:fixed">ok</p>', '<p>ok</p>'],
      ['an object and an embed', '<object data="x.swf"></object><embed src="x.swf">ok', 'ok'],
      [
        'a form with a button',
        '<form action="https://evil.example"><input value="x"><button>Go</button></form>ok',
        'ok',
      ],
      ['a meta refresh', '<meta http-equiv="refresh" content="0;url=https://evil.example">ok', 'ok'],
      ['a base address', '<base href="https://evil.example/"><a href="page">x</a>', 'x'],
      ['media', '<video src="https://x.example/v.mp4"></video><audio src="a.mp3"></audio>ok', 'ok'],
      ['an unclosed tag', '<p>ok<b', '<p>ok</p>'],
    ])('drops %s', (_name, html, expected) => {
      expect(bodyOf(html)).toBe(expected);
    });
  });
}
