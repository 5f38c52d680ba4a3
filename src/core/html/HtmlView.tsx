import React, { memo, useMemo, useState } from 'react';
import { Image, StyleSheet, Text, View, type TextStyle } from 'react-native';

import { platform } from '../../platform/services';
import { layoutHtml, type Block, type Span, type TagStyles } from './htmlLayout';
import { parseHtml } from './parseHtml';

export interface HtmlViewProps {
  html: string;
  /** Looks by tag, over browser-like defaults; text looks pass on to what the tag holds. */
  tagStyles: TagStyles;
  /** The look of text outside any styled tag. */
  baseText?: TextStyle;
}

/**
 * Draws an HTML body with the app's own text, box and picture components. Nothing in the
 * body can run: there are no scripts, no handlers and no embedded documents, pictures load
 * only from web addresses, and a link opens only through the URL opener, for web and e-mail.
 */
export const HtmlView = memo(function HtmlView({ html, tagStyles, baseText }: HtmlViewProps) {
  const blocks = useMemo(
    () => layoutHtml(parseHtml(html), tagStyles, baseText ?? {}),
    [html, tagStyles, baseText],
  );
  return <Blocks blocks={blocks} />;
});

function Blocks({ blocks }: { blocks: Block[] }) {
  return blocks.map((block, index) => <BlockView key={index} block={block} />);
}

function BlockView({ block }: { block: Block }) {
  if (block.kind === 'picture') return <Picture src={block.src} />;
  if (block.kind === 'text') {
    return (
      <Text style={block.style}>
        {block.spans.map((span, index) => (
          <SpanView key={index} span={span} />
        ))}
      </Text>
    );
  }
  return (
    <View style={block.style}>
      {block.marker !== undefined && <Text style={block.markerStyle}>{block.marker}</Text>}
      <Blocks blocks={block.children} />
    </View>
  );
}

function SpanView({ span }: { span: Span }) {
  const pieces = span.pieces.map((piece, index) => (
    <Text key={index} style={piece.style}>
      {piece.text}
    </Text>
  ));
  const { href } = span;
  if (href === undefined) return pieces;
  return (
    <Text accessibilityRole="link" onPress={() => openLink(href)}>
      {pieces}
    </Text>
  );
}

function openLink(href: string) {
  Promise.resolve(platform().urlOpener.openURL(href)).catch((failure: unknown) =>
    platform().debugLog.log('Could not open a link of a post', href, failure),
  );
}

/** The picture's own shape once it has loaded, on either platform's load event. */
function naturalShape(event: unknown): number | undefined {
  const native = (event as { nativeEvent?: { source?: { width?: number; height?: number } } }).nativeEvent;
  const source = native?.source;
  if (source?.width && source.height) return source.width / source.height;
  const target = (native as { target?: { naturalWidth?: number; naturalHeight?: number } } | undefined)
    ?.target;
  if (target?.naturalWidth && target.naturalHeight) return target.naturalWidth / target.naturalHeight;
  return undefined;
}

function Picture({ src }: { src: string }) {
  const [shape, setShape] = useState(16 / 9);
  return (
    <Image
      source={{ uri: src }}
      style={[styles.picture, { aspectRatio: shape }]}
      resizeMode="contain"
      onLoad={(event) => setShape((current) => naturalShape(event) ?? current)}
      accessibilityIgnoresInvertColors
    />
  );
}

const styles = StyleSheet.create({
  picture: { width: '100%', marginVertical: 4 },
});
