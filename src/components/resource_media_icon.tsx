import React from 'react';

import { knownMediaType } from '../models/resource_item';
import { FilePdf, Headphones, Image as ImageIcon, PlayCircle } from './icons';

/** The icon of a resource's media type; an unknown type shows as a PDF document. */
export function ResourceMediaIcon({ mediaType, size, color }: { mediaType: string; size: number; color: string }) {
  switch (knownMediaType(mediaType)) {
    case 'video':
      return <PlayCircle size={size} color={color} weight="fill" testID="media-icon-video" />;
    case 'audio':
      return <Headphones size={size} color={color} testID="media-icon-audio" />;
    case 'image':
      return <ImageIcon size={size} color={color} testID="media-icon-image" />;
    default:
      return <FilePdf size={size} color={color} testID="media-icon-pdf" />;
  }
}
