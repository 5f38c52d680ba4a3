import React, { type ReactNode } from 'react';

// Drawn here rather than taken from an icon font: the editor runs in a phone's web view too,
// where the app's fonts are not loaded. Every stroke and fill follows the button's colour.

function Icon({ children }: { children: ReactNode }) {
  return (
    <svg width="20" height="20" viewBox="0 0 24 24" aria-hidden="true" focusable="false">
      {children}
    </svg>
  );
}

function Letter({ children, style }: { children: string; style: React.CSSProperties }) {
  return (
    <Icon>
      <text x="12" y="18" textAnchor="middle" fontSize="18" fill="currentColor" style={style}>
        {children}
      </text>
    </Icon>
  );
}

const lines = (x: number, ys: number[]) =>
  ys.map((y) => <line key={y} x1={x} y1={y} x2="21" y2={y} stroke="currentColor" strokeWidth="2" />);

export const toolbarIcons = {
  bold: <Letter style={{ fontWeight: 800, fontFamily: 'system-ui, sans-serif' }}>B</Letter>,
  italic: <Letter style={{ fontStyle: 'italic', fontFamily: 'Georgia, serif' }}>I</Letter>,
  underline: <Letter style={{ textDecoration: 'underline', fontFamily: 'system-ui, sans-serif' }}>U</Letter>,
  strike: <Letter style={{ textDecoration: 'line-through', fontFamily: 'system-ui, sans-serif' }}>S</Letter>,
  heading: <Letter style={{ fontWeight: 700, fontFamily: 'system-ui, sans-serif' }}>H</Letter>,
  bulletList: (
    <Icon>
      {[6, 12, 18].map((y) => (
        <circle key={y} cx="4.5" cy={y} r="1.8" fill="currentColor" />
      ))}
      {lines(9, [6, 12, 18])}
    </Icon>
  ),
  orderedList: (
    <Icon>
      <g fill="none" stroke="currentColor" strokeWidth="1.4" strokeLinecap="round" strokeLinejoin="round">
        <path d="M3.5 4.5l1-1v5" />
        <path d="M3 10.5a1.2 1.2 0 1 1 2 1l-2 2h2.2" />
        <path d="M3 16.3h2l-1 1.4a1.1 1.1 0 1 1-1 1.6" />
      </g>
      {lines(9, [6, 12, 18])}
    </Icon>
  ),
  blockquote: (
    <Icon>
      <path
        d="M4 18v-5c0-4 2-6 5-7l1 2c-2 1-3 2-3 4h3v6zM13 18v-5c0-4 2-6 5-7l1 2c-2 1-3 2-3 4h3v6z"
        fill="currentColor"
      />
    </Icon>
  ),
  link: (
    <Icon>
      <g fill="none" stroke="currentColor" strokeWidth="2" strokeLinecap="round">
        <path d="M10 14a4 4 0 0 0 5.7 0l3-3a4 4 0 0 0-5.7-5.7l-1 1" />
        <path d="M14 10a4 4 0 0 0-5.7 0l-3 3a4 4 0 0 0 5.7 5.7l1-1" />
      </g>
    </Icon>
  ),
};

export type ToolbarIconName = keyof typeof toolbarIcons;
