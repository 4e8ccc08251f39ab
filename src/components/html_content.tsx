import React, { memo } from 'react';
import { useWindowDimensions } from 'react-native';
import RenderHtml, {
  defaultSystemFonts,
  type MixedStyleDeclaration,
  type MixedStyleRecord,
} from 'react-native-render-html';

import { InterFamily } from '../utils/app_styles';

// Content that is never drawn: code, styling, embedded pages and form controls.
const IGNORED_TAGS = [
  'script',
  'style',
  'noscript',
  'template',
  'iframe',
  'object',
  'embed',
  'form',
  'input',
  'button',
  'select',
  'textarea',
];

// The bundled faces, so that styles naming them are honoured.
const SYSTEM_FONTS = [...defaultSystemFonts, ...Object.values(InterFamily)];

// Links are shown as links but lead nowhere: the text comes from the server.
const INERT_LINKS = { a: { onPress: () => undefined } };

/** Server HTML drawn with native views, without scripts and with inert links. */
export const HtmlContent = memo(function HtmlContent({
  html,
  baseStyle,
  tagsStyles,
  horizontalInset = 40,
}: {
  html: string;
  baseStyle?: MixedStyleDeclaration;
  tagsStyles?: MixedStyleRecord;
  /** The space left and right of the content, taken off the window's width. */
  horizontalInset?: number;
}) {
  const { width } = useWindowDimensions();
  return (
    <RenderHtml
      source={{ html }}
      contentWidth={Math.max(0, width - horizontalInset)}
      baseStyle={baseStyle}
      tagsStyles={tagsStyles}
      ignoredDomTags={IGNORED_TAGS}
      renderersProps={INERT_LINKS}
      systemFonts={SYSTEM_FONTS}
      enableExperimentalMarginCollapsing
    />
  );
});
