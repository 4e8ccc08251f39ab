import { existsSync } from 'node:fs';

import type { ConfigContext, ExpoConfig } from 'expo/config';
import { withAndroidManifest } from 'expo/config-plugins';

/**
 * The links the app asks Android about before it opens them ("Update Now" asks whether an app
 * takes the update's link). Since Android 11 that answer sees only the kinds of link the manifest
 * names; the project template names https alone, so a plain http page or the store's own
 * "market:" page of the app would always read as "nothing opens it".
 */
const ASKED_LINK_SCHEMES = ['http', 'market'];

function withAskedLinks(config: ExpoConfig): ExpoConfig {
  return withAndroidManifest(config, (mod) => {
    const manifest = mod.modResults.manifest;
    const intents = ASKED_LINK_SCHEMES.map((scheme) => ({
      action: [{ $: { 'android:name': 'android.intent.action.VIEW' } }],
      data: [{ $: { 'android:scheme': scheme } }],
    }));
    const [first, ...others] = manifest.queries ?? [];
    manifest.queries = first
      ? [{ ...first, intent: [...(first.intent ?? []), ...intents] }, ...others]
      : [{ intent: intents }];
    return mod;
  });
}

// Push on Android needs the app's FCM credentials file from the Firebase console. It is not
// kept in the repository: a release build puts it at ./google-services.json or names it in
// GOOGLE_SERVICES_JSON. Without it the app builds and runs, but gets no device push token.
export default ({ config }: ConfigContext): ExpoConfig => {
  const credentials = process.env.GOOGLE_SERVICES_JSON ?? './google-services.json';
  const android = existsSync(credentials) ? { ...config.android, googleServicesFile: credentials } : config.android;
  return withAskedLinks({ ...config, android } as ExpoConfig);
};
