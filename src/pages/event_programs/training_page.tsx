import React from 'react';

import { PlaceholderPage } from '../../components/placeholder_page';
import type { RootStackParamList } from '../../utils/routes';

/** PLACEHOLDER until this page is built. */
export function TrainingPage(_props: RootStackParamList['TrainingPage']) {
  return <PlaceholderPage title="Training" />;
}
