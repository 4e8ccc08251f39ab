import React from 'react';

import { EmptyView } from '../components/common_views';

/** PLACEHOLDER: the events tab. */
export function EventsPage() {
  return <EmptyView message="Events are not available in this version of the app yet." />;
}
