'use dom';

import type { Editor } from '@tiptap/core';
import { Placeholder } from '@tiptap/extensions';
import { EditorContent, useEditor } from '@tiptap/react';
import { StarterKit } from '@tiptap/starter-kit';
import { IS_DOM, useDOMImperativeHandle } from 'expo/dom';
import React, { useEffect, useRef } from 'react';

import { editorCss, webViewPageCss } from './editorCss';
import { Toolbar } from './Toolbar';
import type { RichTextEditorHandle, RichTextEditorProps } from './types';

// Long enough to send the HTML once per burst of typing rather than per key: on a phone each
// send crosses from the web view to the app.
const HTML_PAUSE_MS = 300;

/**
 * The rich-text editor, a Tiptap editor in the page (web) or in a web view (phones). It hands
 * its HTML and the height of its content back through the callbacks.
 */
export default function RichTextEditor({
  initialHtml,
  placeholder,
  boxHeight,
  toolbarHeight,
  contentMinHeight,
  onContentHeight,
  onHtml,
  ref,
}: RichTextEditorProps) {
  // The editor is made once; its handlers read the callbacks of the latest drawing.
  const callbacks = useRef({ onHtml, onContentHeight });
  useEffect(() => {
    callbacks.current = { onHtml, onContentHeight };
  }, [onHtml, onContentHeight]);
  const pending = useRef<ReturnType<typeof setTimeout> | null>(null);

  const editor = useEditor({
    extensions: [
      StarterKit.configure({
        code: false,
        codeBlock: false,
        horizontalRule: false,
        heading: { levels: [1, 2, 3, 4] },
        // Without autolink a link ends where it was set: what is typed after it stays plain text.
        link: { openOnClick: false, autolink: false, defaultProtocol: 'https' },
      }),
      Placeholder.configure({ placeholder }),
    ],
    content: initialHtml,
    shouldRerenderOnTransaction: false,
    editorProps: {
      attributes: {
        role: 'textbox',
        'aria-multiline': 'true',
        'aria-label': placeholder,
        style: `min-height: ${contentMinHeight}px`,
      },
    },
    onUpdate: ({ editor: changed }) => {
      if (pending.current) clearTimeout(pending.current);
      pending.current = setTimeout(() => sendHtml(changed), HTML_PAUSE_MS);
    },
  });

  const sendHtml = (current: Editor) => {
    if (pending.current) clearTimeout(pending.current);
    pending.current = null;
    callbacks.current.onHtml(current.isEmpty ? '' : current.getHTML());
  };

  useDOMImperativeHandle<RichTextEditorHandle>(ref ?? null, () => ({ flushHtml: () => sendHtml(editor) }), [
    editor,
  ]);

  const content = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const element = content.current;
    if (!element) return;
    let last = -1;
    const observer = new ResizeObserver(() => {
      const height = Math.round(element.offsetHeight);
      // Nothing laid out yet: the content has no height to tell.
      if (height === 0 || height === last) return;
      last = height;
      callbacks.current.onContentHeight(height);
    });
    observer.observe(element);
    return () => {
      observer.disconnect();
      if (pending.current) clearTimeout(pending.current);
    };
  }, []);

  return (
    <div className="lumeno-rte">
      <style>{IS_DOM ? webViewPageCss + editorCss : editorCss}</style>
      <div
        className="lumeno-rte-box"
        style={{ height: boxHeight }}
        // The box is taller than the text: a tap on its empty part writes at the end.
        onMouseDown={(event) => {
          if (event.target !== event.currentTarget) return;
          event.preventDefault();
          editor.commands.focus('end');
        }}
      >
        <div ref={content}>
          <EditorContent editor={editor} />
        </div>
      </div>
      <Toolbar editor={editor} height={toolbarHeight} />
    </div>
  );
}
