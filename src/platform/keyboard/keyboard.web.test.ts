import { WebKeyboard } from './index.web';

let keyboard: WebKeyboard;
let presses: number;
let stop: () => void;

beforeEach(() => {
  document.body.innerHTML = `
    <a id="tab" role="tab" href="/history">History</a>
    <div id="screen"><span id="text">Love Dive</span></div>
    <input id="field" /><textarea id="area"></textarea><select id="choice"></select>
    <div id="editor" contenteditable="true"><p id="paragraph">news</p></div>
    <div id="readOnly" contenteditable="false">read only</div>
    <button id="nativeButton">OK</button>
    <div id="pressable" role="button" tabindex="0">Pause</div>
    <div id="switch" role="switch" tabindex="0"></div>
    <div id="item" role="menuitem" tabindex="0">15 min</div>
  `;
  keyboard = new WebKeyboard(document);
  presses = 0;
  stop = keyboard.onPlayPauseKey(() => {
    presses += 1;
  });
});

afterEach(() => stop());

function press(id: string | null, init: KeyboardEventInit = {}): KeyboardEvent {
  const target = id === null ? document.body : document.getElementById(id)!;
  const event = new KeyboardEvent('keydown', { key: ' ', bubbles: true, cancelable: true, ...init });
  target.dispatchEvent(event);
  return event;
}

describe('the play/pause key on the web', () => {
  it.each([
    ['the page itself', null],
    ['a tab of the tab bar', 'tab'],
    ['text of a screen', 'text'],
    ['a read-only block', 'readOnly'],
  ])('Space on %s plays or pauses, and does not scroll the page', (_where, id) => {
    const event = press(id);
    expect(presses).toBe(1);
    expect(event.defaultPrevented).toBe(true);
  });

  it.each([
    ['a text field', 'field'],
    ['a text area', 'area'],
    ['a list of choices', 'choice'],
    ['an editor', 'editor'],
    ['a paragraph inside an editor', 'paragraph'],
    ['a button', 'nativeButton'],
    ['a pressable', 'pressable'],
    ['a switch', 'switch'],
    ['a menu item', 'item'],
  ])('Space in %s stays with it', (_where, id) => {
    const event = press(id);
    expect(presses).toBe(0);
    expect(event.defaultPrevented).toBe(false);
  });

  it.each([
    ['another key', { key: 'k' }],
    ['Enter', { key: 'Enter' }],
    ['Ctrl+Space', { ctrlKey: true }],
    ['Shift+Space', { shiftKey: true }],
    ['Alt+Space', { altKey: true }],
    ['Meta+Space', { metaKey: true }],
  ])('%s does nothing', (_key, init) => {
    press(null, init);
    expect(presses).toBe(0);
  });

  it('leaves a key another handler took, and plays or pauses once for a key held down', () => {
    document.body.addEventListener('keydown', (event) => event.preventDefault(), {
      once: true,
      capture: true,
    });
    press(null);
    expect(presses).toBe(0);

    press(null);
    const held = press(null, { repeat: true });
    expect(presses).toBe(1);
    expect(held.defaultPrevented).toBe(true);
  });

  it('listens only while someone subscribes', () => {
    stop();
    press(null);
    expect(presses).toBe(0);
    const again = keyboard.onPlayPauseKey(() => {
      presses += 10;
    });
    press(null);
    expect(presses).toBe(10);
    again();
  });
});
