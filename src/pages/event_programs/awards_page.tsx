import React from 'react';

import { PlaceholderPage } from '../../components/placeholder_page';
import type { RootStackParamList } from '../../utils/routes';

/** PLACEHOLDER until this page is built. */
export function AwardsPage(_props: RootStackParamList['AwardsPage']) {
  return <PlaceholderPage title="Awards" />;
}
