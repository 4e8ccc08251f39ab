import React from 'react';

import { PlaceholderPage } from '../components/placeholder_page';
import type { RootStackParamList } from '../utils/routes';

/** PLACEHOLDER until this page is built. */
export function LiveStreamPage(_props: RootStackParamList['LiveStreamPage']) {
  return <PlaceholderPage title="Live Stream" />;
}
