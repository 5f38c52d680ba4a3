import { NESTING_MAX, sanitizeHtml } from './sanitizeHtml';

describe('sanitizeHtml', () => {
  it.each([
    [
      'keeps the allowed formatting',
      '<h2>Hi</h2><p><strong>a</strong> <em>b</em> <u>c</u> <s>d</s><br></p>',
      '<h2>Hi</h2><p><strong>a</strong> <em>b</em> <u>c</u> <s>d</s><br /></p>',
    ],
    [
      'keeps the blocks and spans the app styles',
      '<div>one</div><div><span>two</span></div>',
      '<div>one</div><div><span>two</span></div>',
    ],
    [
      'keeps lists and quotes',
      '<ul><li>x</li></ul><ol><li>y</li></ol><blockquote>q</blockquote>',
      '<ul><li>x</li></ul><ol><li>y</li></ol><blockquote>q</blockquote>',
    ],
    ['lower-cases tags and drops their other attributes', '<P CLASS="x" style="color:red">t</P>', '<p>t</p>'],
    [
      'keeps web and mail links',
      '<a href="https://x.io/?a=1&amp;b=2" target="_blank">w</a><a href="mailto:a@b.c">m</a>',
      '<a href="https://x.io/?a=1&amp;b=2">w</a><a href="mailto:a@b.c">m</a>',
    ],
    [
      'keeps web pictures',
      '<img src="http://x.io/p.png" onerror="alert(1)">',
      '<img src="http://x.io/p.png" />',
    ],
  ])('%s', (_name, input, expected) => {
    expect(sanitizeHtml(input)).toBe(expected);
  });

  it.each([
    ['a script with its content', '<p>a</p><script>alert(1)</script><p>b</p>', '<p>a</p><p>b</p>'],
    ['a script in odd case and with attributes', '<SCRIPT type="text/javascript">alert(1)</SCRIPT >ok', 'ok'],
    ['style and iframe with content', '<style>p{}</style><iframe src="https://x">in</iframe>ok', 'ok'],
    ['event handlers', '<p onclick="alert(1)" onmouseover=alert(1)>t</p>', '<p>t</p>'],
    ['javascript: links', '<a href="javascript:alert(1)">x</a>', '<a>x</a>'],
    [
      'javascript: hidden by case, blanks and entities',
      '<a href=" JaVa&#x09;ScRiPt&colon;alert(1)">x</a>',
      '<a>x</a>',
    ],
    ['javascript: split by a control character', '<a href="java\u0000script:alert(1)">x</a>', '<a>x</a>'],
    ['data: and relative links', '<a href="data:text/html,x">d</a><a href="/x">r</a>', '<a>d</a><a>r</a>'],
    ['pictures that are not on the web', '<img src="data:image/png;base64,AAAA"><img>', ''],
    [
      'unknown tags, keeping their text',
      '<div><span>text</span></div><font>f</font>',
      '<div><span>text</span></div>f',
    ],
    [
      'attributes of blocks and spans',
      '<div style="position:fixed" onclick="x()"><span class="a">t</span></div>',
      '<div><span>t</span></div>',
    ],
    ['a math element with a script link', '<math><mi xlink:href="javascript:alert(1)">x</mi></math>y', 'y'],
    [
      'a closing noscript hidden in an attribute',
      '<noscript><p title="</noscript><img src=x onerror=alert(1)>">',
      '',
    ],
    ['comments and doctypes', '<!DOCTYPE html><!-- <script>x</script> -->t', 't'],
    ['a tag cut off at the end', '<p>t</p><img src="x" onerror="alert(1)', '<p>t</p>'],
    ['a tag spliced into another', '<scr<script>ipt>alert(1)</script>', 'ipt&gt;alert(1)'],
    ['svg with script inside', '<svg><script>alert(1)</script><a href="javascript:x">y</a></svg>z', 'z'],
  ])('removes %s', (_name, input, expected) => {
    expect(sanitizeHtml(input)).toBe(expected);
  });

  it.each([
    ['unclosed tags are closed', '<p><strong>bold', '<p><strong>bold</strong></p>'],
    [
      'stray closing tags are dropped (a lone </p> is an empty paragraph, as in a browser)',
      '</p>t</strong>',
      '<p></p>t',
    ],
    ['misnested tags stay balanced', '<b><i>x</b>y</i>', '<b><i>x</i></b>y'],
    ['a lone < is escaped', 'a < b and 1<2', 'a &lt; b and 1&lt;2'],
    [
      'bare ampersands are escaped, other entities written out',
      'Tom & Jerry &amp; &#9829; &hearts;',
      'Tom &amp; Jerry &amp; ♥ ♥',
    ],
    [
      'quotes in a link are escaped',
      `<a href='https://x.io/"><script>'>l</a>`,
      '<a href="https://x.io/&quot;&gt;&lt;script&gt;">l</a>',
    ],
  ])('%s', (_name, input, expected) => {
    expect(sanitizeHtml(input)).toBe(expected);
  });
});

describe('nesting', () => {
  const nested = (depth: number) => `${'<div>'.repeat(depth)}x${'</div>'.repeat(depth)}`;

  it('keeps tags nested as deep as allowed', () => {
    expect(sanitizeHtml(nested(NESTING_MAX))).toBe(nested(NESTING_MAX));
  });

  it.each([
    ['one level too deep', nested(NESTING_MAX + 1)],
    ['unclosed tags by the hundred thousand', '<b>'.repeat(100_000)],
  ])('refuses %s', (_name, html) => {
    expect(sanitizeHtml(html)).toBeUndefined();
  });

  it('counts depth, not tags: many shallow elements pass', () => {
    const html = '<p><b>x</b></p>'.repeat(10_000);
    expect(sanitizeHtml(html)).toBe(html);
  });
});
