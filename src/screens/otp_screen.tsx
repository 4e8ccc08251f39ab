import React from 'react';

import { PlaceholderPage } from '../components/placeholder_page';
import type { RootStackParamList } from '../utils/routes';

/** PLACEHOLDER until this page is built. */
export function OtpScreen(_props: RootStackParamList['OtpScreen']) {
  return <PlaceholderPage title="Verify Email" />;
}
