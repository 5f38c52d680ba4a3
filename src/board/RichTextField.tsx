import React, { useCallback, useImperativeHandle, useRef, useState, type Ref } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { OnDemand } from '../core/onDemand';
import { platform } from '../platform/services';
import type { RichTextEditorHandle } from '../platform/richTextEditor/types';
import { editorBoxHeight, EDITOR_MIN_HEIGHT, EDITOR_START_HEIGHT, trackedEditorHeight } from './editorHeight';

const TOOLBAR_HEIGHT = 44;

export interface RichTextFieldHandle {
  /** The editor's HTML as it is now, typing of the last moments included. */
  readHtml(): Promise<string>;
}

export interface RichTextFieldProps {
  initialHtml: string;
  placeholder: string;
  ref?: Ref<RichTextFieldHandle>;
}

/** The news body: the rich-text editor in a box that follows the height of its content. */
export function RichTextField({ initialHtml, placeholder, ref }: RichTextFieldProps) {
  const [tracked, setTracked] = useState(EDITOR_START_HEIGHT);
  const editor = useRef<RichTextEditorHandle>(null);
  const latestHtml = useRef(initialHtml);
  const readers = useRef<((html: string) => void)[]>([]);

  const onHtml = useCallback((html: string) => {
    latestHtml.current = html;
    for (const reader of readers.current.splice(0)) reader(html);
  }, []);
  const onContentHeight = useCallback((height: number) => {
    setTracked((current) => trackedEditorHeight(current, height));
  }, []);

  useImperativeHandle(
    ref,
    () => ({
      readHtml: () =>
        new Promise<string>((resolve) => {
          // An editor that has not come up yet cannot have been typed into.
          const flush = editor.current?.flushHtml;
          if (typeof flush !== 'function') {
            resolve(latestHtml.current);
            return;
          }
          readers.current.push(resolve);
          flush();
        }),
    }),
    [],
  );

  const boxHeight = editorBoxHeight(tracked);
  const height = boxHeight + TOOLBAR_HEIGHT;
  return (
    <View style={[styles.field, { height }]}>
      <OnDemand
        component={platform().richTextEditor.Editor}
        loading={<ActivityIndicator style={styles.loading} accessibilityLabel="Loading the editor" />}
        props={{
          ref: editor,
          initialHtml,
          placeholder,
          boxHeight,
          toolbarHeight: TOOLBAR_HEIGHT,
          contentMinHeight: EDITOR_MIN_HEIGHT,
          onContentHeight,
          onHtml,
          dom: { scrollEnabled: false, style: { height } },
        }}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  field: { marginTop: 12 },
  loading: { flex: 1 },
});
