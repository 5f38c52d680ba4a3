import { lazyComponent } from '../lazyComponent';
import type { RichTextEditorWidget } from './types';

// Tiptap on both platforms, as an Expo DOM component: inline in the page on the web, in a web
// view on phones. Loaded when an editor first shows, so listeners never download the toolkit.
export const richTextEditor: RichTextEditorWidget = {
  Editor: lazyComponent(() => import('./RichTextEditor').then((loaded) => loaded.default)),
};
