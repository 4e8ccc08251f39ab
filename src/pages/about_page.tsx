import React from 'react';

import { PlaceholderPage } from '../components/placeholder_page';

/** PLACEHOLDER until this page is built. */
export function AboutPage() {
  return <PlaceholderPage title="About Zelvo" />;
}
