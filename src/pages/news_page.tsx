import React from 'react';

import { PlaceholderPage } from '../components/placeholder_page';

/** PLACEHOLDER until this page is built. */
export function NewsPage() {
  return <PlaceholderPage title="News" />;
}
