import { arrangePageScripts } from './webApp';

const JS = '/_expo/static/js/web';
const RUNTIME = `__expo-metro-runtime-${'1'.repeat(32)}.js`;
const COMMON = `__common-${'2'.repeat(32)}.js`;
const ENTRY = `index-${'3'.repeat(32)}.js`;
const APP = `runWebApp-${'4'.repeat(32)}.js`;

const exported = `<html><head></head><body><div id="root"></div>
<script src="${JS}/${RUNTIME}" defer></script><script src="${JS}/${COMMON}" defer></script><script src="${JS}/${ENTRY}" defer></script>
</body></html>`;

function arranged(code: Record<string, string>): string {
  return arrangePageScripts(exported, [RUNTIME, COMMON, ENTRY, APP], (file) => code[file], 'assets/b.jpg');
}

describe("the web page's scripts", () => {
  it('writes the loader and the first script into the page, in order, after the preloads, and runs the shared code after the sound', () => {
    // `$&` and `$'` mean something to a text replacement: they stay as written.
    const page = arranged({ [RUNTIME]: 'runtime($&)', [ENTRY]: "start($')" });
    expect(page).not.toMatch(/<script[^>]*src=/);
    const order = [COMMON, APP, 'runtime($&)', "start($')"].map((part) => page.indexOf(part));
    expect(order.every((at, i) => at > 0 && (i === 0 || at > order[i - 1]))).toBe(true);
    expect(page).toContain(
      `<link rel="preload" href="${JS}/${COMMON}" as="script" fetchpriority="low" data-after-sound />`,
    );
    expect(page).toContain("<script>runtime($&)</script>\n<script>start($')</script>\n</body>");
  });

  it('draws the splash picture inside the root element, where the first frame of the app replaces it', () => {
    const page = arranged({ [RUNTIME]: 'runtime()', [ENTRY]: 'start()' });
    expect(page).toMatch(/<div id="root"><img src="\/assets\/b\.jpg" alt="" style="[^"]+" \/><\/div>/);
    expect(() =>
      arrangePageScripts(exported.replace('<div id="root"></div>', ''), [COMMON, APP], () => '', 'b.jpg'),
    ).toThrow(/root element/);
  });

  it.each(['a("</script>")', 'a("<!--")', "a('<SCRIPT>')"])(
    'leaves a script whose text holds %s named by its address',
    (text) => {
      const page = arranged({ [RUNTIME]: 'runtime()', [ENTRY]: text });
      expect(page).toContain(`<script src="${JS}/${ENTRY}" defer></script>`);
      expect(page).toContain('<script>runtime()</script>');
    },
  );

  it('refuses an export whose page does not name the shared code it holds', () => {
    const page = exported.replace(/<script[^>]*__common[^>]*><\/script>/, '');
    expect(() => arrangePageScripts(page, [RUNTIME, COMMON, ENTRY, APP], () => '')).toThrow(/shared code/);
  });
});
