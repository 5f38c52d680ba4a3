import type { DOMProps } from 'expo/build/dom/dom.types';
import type { Ref } from 'react';

import type { LazyComponent } from '../lazyComponent';

/** What the form can ask of a mounted editor (a type, not an interface: it crosses as a record). */
export type RichTextEditorHandle = {
  /** Hands the current HTML to `onHtml` now, instead of after the editor's usual pause. */
  flushHtml: () => void;
};

/**
 * The rich-text editor with its toolbar below the editing box. On a phone it runs in a web view,
 * so every prop crosses as JSON and callbacks are the editor's only way back.
 */
export interface RichTextEditorProps {
  /** The HTML the editor starts with; later changes of this prop are not applied. */
  initialHtml: string;
  placeholder: string;
  /** Height of the editing box. */
  boxHeight: number;
  /** Height of the toolbar row under the box; a phone's web view is sized to hold both. */
  toolbarHeight: number;
  /** The editing area inside the box is never lower than this. */
  contentMinHeight: number;
  /** The height of the content, each time it changes. */
  onContentHeight: (height: number) => void;
  /** The current HTML, a moment after each change ("" for an empty editor), and on `flushHtml`. */
  onHtml: (html: string) => void;
  ref?: Ref<RichTextEditorHandle>;
  /** The web view around the editor on a phone; unused on the web. */
  dom?: DOMProps;
}

export interface RichTextEditorWidget {
  /** The editor with its toolkit, fetched on first display (draw it through `OnDemand`). */
  Editor: LazyComponent<RichTextEditorProps>;
}
