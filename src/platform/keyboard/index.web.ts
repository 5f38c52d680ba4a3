import type { Keyboard } from './types';

// Where Space is the element's own: typing, or a control that Space presses, ticks or moves.
// The app's pressables stop the key themselves; native controls and roles are named here.
const TAKES_SPACE = [
  'input',
  'textarea',
  'select',
  'button',
  'summary',
  '[contenteditable]:not([contenteditable="false"])',
  ...[
    'button',
    'checkbox',
    'combobox',
    'listbox',
    'menuitem',
    'menuitemcheckbox',
    'menuitemradio',
    'option',
    'radio',
    'searchbox',
    'slider',
    'spinbutton',
    'switch',
    'textbox',
  ].map((role) => `[role="${role}"]`),
].join(', ');

function spaceIsTheTargets(target: EventTarget | null): boolean {
  if (!(target instanceof Element)) return false;
  return (target instanceof HTMLElement && target.isContentEditable) || target.closest(TAKES_SPACE) !== null;
}

/**
 * Space plays and pauses wherever the focus is (the page, a tab of the tab bar, a link, any
 * screen) but in a text field, an editor or a control that Space works. The media keys are the
 * Media Session's, with the playback events.
 */
export class WebKeyboard implements Keyboard {
  private readonly handlers = new Set<() => void>();

  constructor(private readonly target: Pick<Document, 'addEventListener' | 'removeEventListener'>) {}

  onPlayPauseKey(handler: () => void): () => void {
    if (this.handlers.size === 0) this.target.addEventListener('keydown', this.onKeyDown);
    this.handlers.add(handler);
    return () => {
      if (!this.handlers.delete(handler)) return;
      if (this.handlers.size === 0) this.target.removeEventListener('keydown', this.onKeyDown);
    };
  }

  private readonly onKeyDown = (event: KeyboardEvent) => {
    if (event.key !== ' ' || event.defaultPrevented || event.isComposing) return;
    if (event.ctrlKey || event.altKey || event.metaKey || event.shiftKey) return;
    if (spaceIsTheTargets(event.target)) return;
    // Not the page's scroll: the key is taken. A key held down plays and pauses only once.
    event.preventDefault();
    if (event.repeat) return;
    for (const handler of [...this.handlers]) handler();
  };
}

export const keyboard: Keyboard = new WebKeyboard(
  typeof document !== 'undefined' ? document : { addEventListener() {}, removeEventListener() {} },
);
