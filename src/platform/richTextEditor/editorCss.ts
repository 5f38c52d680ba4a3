// On the web the editor shares the app's page, so every rule is scoped to the editor's own
// classes; inside a phone's web view the page is the editor's alone.
export const editorCss = `
.lumeno-rte { display: flex; flex-direction: column; font-family: system-ui, -apple-system, "Segoe UI", Roboto, sans-serif; }
.lumeno-rte-box { box-sizing: border-box; overflow-y: auto; border-radius: 4px; background: white; box-shadow: inset 0 0 0 1px #bbb; cursor: text; }
.lumeno-rte .tiptap { box-sizing: border-box; padding: 8px; outline: none; font-size: 16px; line-height: 1.4; color: black; }
.lumeno-rte-box:focus-within { box-shadow: inset 0 0 0 2px #2095F2; }
.lumeno-rte .tiptap p { margin: 0 0 8px; }
.lumeno-rte .tiptap h2 { font-size: 20px; margin: 4px 0 8px; }
.lumeno-rte .tiptap ul, .lumeno-rte .tiptap ol { margin: 0 0 8px; padding-left: 24px; }
.lumeno-rte .tiptap blockquote { margin: 0 0 8px; padding-left: 10px; border-left: 3px solid #ccc; color: #444; }
.lumeno-rte .tiptap a { color: #cc0066; }
.lumeno-rte .tiptap p.is-editor-empty:first-child::before {
  content: attr(data-placeholder); float: left; height: 0; color: #757575; pointer-events: none;
}
.lumeno-rte-toolbar { box-sizing: border-box; display: flex; align-items: center; gap: 2px; overflow-x: auto; }
.lumeno-rte-tool { width: 36px; height: 36px; flex: none; display: flex; align-items: center; justify-content: center; padding: 0; border: none; border-radius: 4px; background: none; cursor: pointer; }
.lumeno-rte-tool:focus-visible { outline: 2px solid #2095F2; }
.lumeno-rte-link-input { flex: 1; min-width: 0; height: 32px; box-sizing: border-box; padding: 0 8px; border: 1px solid #bbb; border-radius: 4px; font-size: 16px; }
.lumeno-rte-text-button { flex: none; height: 32px; padding: 0 8px; border: none; background: none; color: #000033; font-size: 15px; cursor: pointer; }
.lumeno-rte-text-button:disabled { color: #999; cursor: default; }
`;

/** Page rules for the phone's web view, which holds nothing but the editor. */
export const webViewPageCss = 'html, body { margin: 0; padding: 0; background: white; }';
