import type React from 'react';

import type { StyleProp, ViewStyle } from 'react-native';

/** The embedded browser that shows a stream's page. */
export interface StreamViewProps {
  url: string;
  /** Decides whether a navigation inside the page may go ahead. */
  allowNavigation: (url: string) => boolean;
  onLoadStart: () => void;
  onLoadEnd: () => void;
  /** The page itself could not be loaded (not one of its images or scripts). */
  onMainFrameError: () => void;
  style?: StyleProp<ViewStyle>;
  /** What the page shows, for assistive technology (the browser build's frame title). */
  title?: string;
  testID?: string;
}

export interface StreamViewHandle {
  reload(): void;
}

/** What both variants of the stream view give. */
export interface StreamViewContract {
  StreamView: React.ForwardRefExoticComponent<StreamViewProps & React.RefAttributes<StreamViewHandle>>;
}
