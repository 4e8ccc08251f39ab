import React from 'react';

import { PlaceholderPage } from '../components/placeholder_page';
import type { RootStackParamList } from '../utils/routes';

/** PLACEHOLDER until this page is built. */
export function ReceiptPage(_props: RootStackParamList['ReceiptPage']) {
  return <PlaceholderPage title="Receipt" />;
}
