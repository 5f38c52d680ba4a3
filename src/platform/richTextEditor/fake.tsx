import React, { useEffect, useImperativeHandle } from 'react';
import { View } from 'react-native';

import { readyComponent } from '../lazyComponent';
import type { RichTextEditorProps, RichTextEditorWidget } from './types';

/**
 * An editor without a toolkit: tests "type" HTML into it, let its pause pass or not, and make it
 * report heights. Its box is a view named by the placeholder, as high as the box it was given.
 */
export class FakeRichTextEditor implements RichTextEditorWidget {
  /** The shown editor's props, as last drawn; null while none is shown. */
  shown: RichTextEditorProps | null = null;
  /** What the writer has typed; the form hears of it at the editor's pause or on a flush. */
  html = '';
  readonly Editor = readyComponent(fakeEditor(this));

  type(html: string): void {
    this.html = html;
  }

  /** The pause after typing has passed: the editor hands its HTML over. */
  pause(): void {
    this.shown?.onHtml(this.html);
  }

  reportContentHeight(height: number): void {
    this.shown?.onContentHeight(height);
  }
}

function fakeEditor(fake: FakeRichTextEditor) {
  return function FakeEditor(props: RichTextEditorProps) {
    const { ref, onHtml, initialHtml } = props;
    useImperativeHandle(ref, () => ({ flushHtml: () => onHtml(fake.html) }), [onHtml]);
    useEffect(() => {
      fake.shown = props;
    });
    useEffect(() => {
      fake.html = initialHtml;
      return () => {
        fake.shown = null;
      };
      // The editor takes its starting HTML once, as the real one does.
      // eslint-disable-next-line react-hooks/exhaustive-deps
    }, []);
    return <View accessibilityLabel={props.placeholder} style={{ height: props.boxHeight }} />;
  };
}
