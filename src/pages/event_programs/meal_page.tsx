import React from 'react';

import { PlaceholderPage } from '../../components/placeholder_page';
import type { RootStackParamList } from '../../utils/routes';

/** PLACEHOLDER until this page is built. */
export function MealPage(_props: RootStackParamList['MealPage']) {
  return <PlaceholderPage title="Meal Card" />;
}
