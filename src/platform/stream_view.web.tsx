import React, { forwardRef, useEffect, useImperativeHandle, useState } from 'react';
import { View } from 'react-native';

import { AppStyles } from '../utils/app_styles';
import type { StreamViewHandle, StreamViewProps } from './stream_view_types';
import type { StreamViewContract } from './stream_view_types';

/**
 * The browser build shows the stream in a sandboxed frame: its scripts run, but it can
 * neither navigate the app nor open other windows. A frame does not report load errors
 * of another origin, so only the start and the end of a load are told.
 */
export const StreamView = forwardRef<StreamViewHandle, StreamViewProps>(function StreamView(props, ref) {
  const [generation, setGeneration] = useState(0);
  const { onLoadStart, url } = props;
  useImperativeHandle(ref, () => ({ reload: () => setGeneration((n) => n + 1) }), []);
  useEffect(() => {
    onLoadStart();
  }, [generation, url, onLoadStart]);
  return (
    <View style={[{ flex: 1, backgroundColor: AppStyles.black }, props.style]}>
      <iframe
        key={generation}
        data-testid={props.testID ?? 'stream-web-view'}
        title={props.title ?? 'Live stream'}
        src={props.url}
        sandbox="allow-scripts allow-same-origin allow-presentation"
        allow="autoplay; fullscreen; picture-in-picture; encrypted-media"
        referrerPolicy="no-referrer"
        style={{ border: 0, width: '100%', height: '100%', backgroundColor: AppStyles.black }}
        onLoad={props.onLoadEnd}
        onError={props.onMainFrameError}
      />
    </View>
  );
});

// Both variants keep the module's one contract: a change of either fails the type check.
const _contract = { StreamView } satisfies StreamViewContract;
