import React from 'react';

import type { TagStyles } from '../core/html/htmlLayout';
import { HtmlView } from '../core/html/HtmlView';

const tagStyles: TagStyles = {
  a: { color: '#FF3366', fontWeight: '300' },
  span: { color: 'white' },
  p: { color: 'white', marginTop: 0 },
  div: { color: 'white', paddingLeft: 5, paddingRight: 5, paddingBottom: 5 },
};
const baseText = { color: 'white', fontSize: 15 };

/** A post's body as the station wrote it, in the board's looks. */
export function NewsBody({ body }: { body: string | undefined }) {
  return <HtmlView html={`<div>${body ?? ''}</div>`} tagStyles={tagStyles} baseText={baseText} />;
}
