import type { Editor } from '@tiptap/core';
import { useEditorState } from '@tiptap/react';
import React, { useState, type ReactNode } from 'react';

import { linkAddress } from './linkAddress';
import { toolbarIcons, type ToolbarIconName } from './toolbarIcons';

const ICON_COLOR = '#000033';
const ACTIVE_COLOR = '#2095F2';

type Chain = ReturnType<Editor['chain']>;

type Format = {
  label: string;
  /** The mark or node the button sets, which also names its icon. */
  name: Exclude<ToolbarIconName, 'link'>;
  attributes?: Record<string, unknown>;
  toggle: (chain: Chain) => Chain;
};

// Only formats the station keeps in a post: code, rules and pictures would be dropped there.
const FORMATS: Format[] = [
  { label: 'Bold', name: 'bold', toggle: (c) => c.toggleBold() },
  { label: 'Italic', name: 'italic', toggle: (c) => c.toggleItalic() },
  { label: 'Underline', name: 'underline', toggle: (c) => c.toggleUnderline() },
  { label: 'Strikethrough', name: 'strike', toggle: (c) => c.toggleStrike() },
  {
    label: 'Heading',
    name: 'heading',
    attributes: { level: 2 },
    toggle: (c) => c.toggleHeading({ level: 2 }),
  },
  { label: 'Bulleted list', name: 'bulletList', toggle: (c) => c.toggleBulletList() },
  { label: 'Numbered list', name: 'orderedList', toggle: (c) => c.toggleOrderedList() },
  { label: 'Quote', name: 'blockquote', toggle: (c) => c.toggleBlockquote() },
];

function ToolButton(props: { label: string; active: boolean; onPress: () => void; children: ReactNode }) {
  return (
    <button
      type="button"
      className="lumeno-rte-tool"
      aria-label={props.label}
      aria-pressed={props.active}
      title={props.label}
      style={{ color: props.active ? ACTIVE_COLOR : ICON_COLOR }}
      // Keeps the caret and the selection in the text while the button is pressed.
      onMouseDown={(event) => event.preventDefault()}
      onClick={props.onPress}
    >
      {props.children}
    </button>
  );
}

/** Sets a link on the selection, or writes the address as a link where nothing is selected. */
function applyLink(editor: Editor, href: string) {
  const chain = editor.chain().focus().extendMarkRange('link');
  if (editor.state.selection.empty && !editor.isActive('link')) {
    chain.insertContent({ type: 'text', text: href, marks: [{ type: 'link', attrs: { href } }] }).run();
  } else {
    chain.setLink({ href }).run();
  }
}

function LinkRow({ editor, height, close }: { editor: Editor; height: number; close: () => void }) {
  const [typed, setTyped] = useState('');
  const address = linkAddress(typed);
  const apply = () => {
    if (!address) return;
    applyLink(editor, address);
    close();
  };
  return (
    <div className="lumeno-rte-toolbar" style={{ height }} role="group" aria-label="Link">
      <input
        className="lumeno-rte-link-input"
        type="url"
        aria-label="Link address"
        placeholder="https://"
        autoFocus
        value={typed}
        onChange={(event) => setTyped(event.target.value)}
        onKeyDown={(event) => {
          if (event.key === 'Enter') apply();
          if (event.key === 'Escape') close();
        }}
      />
      <button type="button" className="lumeno-rte-text-button" disabled={!address} onClick={apply}>
        Add link
      </button>
      <button type="button" className="lumeno-rte-text-button" aria-label="Cancel link" onClick={close}>
        Cancel
      </button>
    </div>
  );
}

/** The formatting buttons under the editing box; active formats show in blue. */
export function Toolbar({ editor, height }: { editor: Editor; height: number }) {
  const [linking, setLinking] = useState(false);
  const active = useEditorState({
    editor,
    selector: ({ editor: e }) => ({
      formats: FORMATS.map((format) => e.isActive(format.name, format.attributes)),
      link: e.isActive('link'),
    }),
  });

  if (linking) return <LinkRow editor={editor} height={height} close={() => setLinking(false)} />;
  return (
    <div className="lumeno-rte-toolbar" style={{ height }} role="toolbar" aria-label="Formatting">
      {FORMATS.map((format, i) => (
        <ToolButton
          key={format.label}
          label={format.label}
          active={active.formats[i]}
          onPress={() => format.toggle(editor.chain().focus()).run()}
        >
          {toolbarIcons[format.name]}
        </ToolButton>
      ))}
      <ToolButton
        label="Link"
        active={active.link}
        onPress={() =>
          active.link ? editor.chain().focus().extendMarkRange('link').unsetLink().run() : setLinking(true)
        }
      >
        {toolbarIcons.link}
      </ToolButton>
    </div>
  );
}
