import { existsSync } from 'node:fs';

import type { ConfigContext, ExpoConfig } from 'expo/config';

// Push on Android needs the app's FCM credentials file from the Firebase console. It is not
// kept in the repository: a release build puts it at ./google-services.json or names it in
// GOOGLE_SERVICES_JSON. Without it the app builds and runs, but gets no device push token.
export default ({ config }: ConfigContext): ExpoConfig => {
  const credentials = process.env.GOOGLE_SERVICES_JSON ?? './google-services.json';
  const android = existsSync(credentials) ? { ...config.android, googleServicesFile: credentials } : config.android;
  return { ...config, android } as ExpoConfig;
};
