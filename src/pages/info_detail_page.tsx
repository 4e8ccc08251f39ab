import React from 'react';

import { PlaceholderPage } from '../components/placeholder_page';
import type { RootStackParamList } from '../utils/routes';

/** PLACEHOLDER until this page is built. */
export function InfoDetailPage(_props: RootStackParamList['InfoDetailPage']) {
  return <PlaceholderPage title="Details" />;
}
