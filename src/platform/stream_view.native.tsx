import React, { forwardRef, useImperativeHandle, useRef } from 'react';
import { WebView } from 'react-native-webview';

import { AppStyles } from '../utils/app_styles';
import { REFUSE_CAPTURE_SCRIPT } from './refuse_capture';
import type { StreamViewHandle, StreamViewProps } from './stream_view_types';
import type { StreamViewContract } from './stream_view_types';

// Every origin passes the web view's own list, so that our filter alone decides: the web
// view would otherwise hand addresses it does not load ("tel:", app links) to other apps.
const ALL_ORIGINS = ['*'];

export const StreamView = forwardRef<StreamViewHandle, StreamViewProps>(function StreamView(props, ref) {
  const webView = useRef<WebView>(null);
  useImperativeHandle(ref, () => ({ reload: () => webView.current?.reload() }), []);
  return (
    <WebView
      ref={webView}
      testID={props.testID ?? 'stream-web-view'}
      accessibilityLabel={props.title}
      source={{ uri: props.url }}
      style={[{ backgroundColor: AppStyles.black }, props.style]}
      javaScriptEnabled
      domStorageEnabled
      allowsFullscreenVideo
      mediaPlaybackRequiresUserAction={false}
      originWhitelist={ALL_ORIGINS}
      setSupportMultipleWindows={false}
      // On Android the web view grants a page's camera or microphone request by itself once the
      // app holds the permission (and asks in the app's name otherwise); it has no setting to
      // refuse it. The page is refused from inside instead, as it starts and again once loaded.
      injectedJavaScriptBeforeContentLoaded={REFUSE_CAPTURE_SCRIPT}
      injectedJavaScript={REFUSE_CAPTURE_SCRIPT}
      onShouldStartLoadWithRequest={(request) => props.allowNavigation(request.url)}
      onLoadStart={props.onLoadStart}
      onLoadEnd={props.onLoadEnd}
      onError={(event) => {
        // Our own error view replaces the web view's.
        event.preventDefault();
        props.onMainFrameError();
      }}
      renderError={() => <></>}
    />
  );
});

// Both variants keep the module's one contract: a change of either fails the type check.
const _contract = { StreamView } satisfies StreamViewContract;
