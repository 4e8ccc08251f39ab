// What the generated Android project must hold: the permissions the features need (and none they
// don't), the app's link schemes, portrait orientation and the push configuration.

export interface GeneratedProject {
  /** The text of android/app/src/main/AndroidManifest.xml. */
  manifest: string;
  /** The link schemes app.json declares. */
  schemes: string[];
  /** Whether the notification icon drawable was generated. */
  notificationIconDrawn: boolean;
}

/** Every <tag …> element's attributes, by tag name. */
function elements(manifest: string, tag: string): Record<string, string>[] {
  const found: Record<string, string>[] = [];
  for (const match of manifest.matchAll(new RegExp(`<${tag}\\s([^>]*?)/?>`, 'g'))) {
    const attributes: Record<string, string> = {};
    for (const attribute of (match[1] ?? '').matchAll(/([\w:.-]+)="([^"]*)"/g)) {
      attributes[attribute[1] ?? ''] = attribute[2] ?? '';
    }
    found.push(attributes);
  }
  return found;
}

/** The faces of the app's font that the Android app carries built in. */
export const INTER_FACES = [
  'Inter_400Regular',
  'Inter_500Medium',
  'Inter_600SemiBold',
  'Inter_700Bold',
  'Inter_800ExtraBold',
];

export const NEEDED_PERMISSIONS: [string, string][] = [
  ['android.permission.INTERNET', 'the API server'],
  ['android.permission.CAMERA', 'the meal QR scanner'],
  ['android.permission.POST_NOTIFICATIONS', 'push notifications on Android 13 and later'],
  ['android.permission.READ_EXTERNAL_STORAGE', 'the image and file pickers on Android 12 and earlier'],
];

/** Permissions the template or a library brings that the app never uses: each must be blocked. */
export const BLOCKED_PERMISSIONS: [string, string][] = [
  // The camera and audio libraries would ask for the microphone by default.
  ['android.permission.RECORD_AUDIO', 'the app never records'],
  // The project template asks to draw over other apps (for the development menu).
  ['android.permission.SYSTEM_ALERT_WINDOW', 'the app never draws over other apps'],
];

/**
 * The kinds of link the app asks Android about before opening them (the update offer's link):
 * since Android 11 the answer sees only what the manifest's <queries> name.
 */
export const ASKED_LINKS: [string, string][] = [
  ['https', 'web pages'],
  ['http', 'plain web pages'],
  ['market', "the store's page of the app"],
];

/** The link schemes the manifest's <queries> name. */
function askedSchemes(manifest: string): Set<string> {
  const schemes = new Set<string>();
  for (const block of manifest.matchAll(/<queries>([\s\S]*?)<\/queries>/g)) {
    for (const entry of elements(block[1] ?? '', 'data')) {
      const scheme = entry['android:scheme'];
      if (scheme !== undefined) schemes.add(scheme);
    }
  }
  return schemes;
}

/** What the generated project lacks or has too much of; empty when it is as the app needs. */
export function manifestProblems({ manifest, schemes, notificationIconDrawn }: GeneratedProject): string[] {
  const problems: string[] = [];
  const permissions = elements(manifest, 'uses-permission');
  const granted = new Set(
    permissions.filter((entry) => entry['tools:node'] !== 'remove').map((entry) => entry['android:name']),
  );
  const removed = new Set(
    permissions.filter((entry) => entry['tools:node'] === 'remove').map((entry) => entry['android:name']),
  );

  for (const [name, why] of NEEDED_PERMISSIONS) {
    if (!granted.has(name)) problems.push(`missing permission ${name} (${why})`);
  }
  for (const [name, why] of BLOCKED_PERMISSIONS) {
    if (granted.has(name) || !removed.has(name)) problems.push(`${name} must be blocked: ${why}`);
  }

  const mainActivity = elements(manifest, 'activity').find((entry) => entry['android:name'] === '.MainActivity');
  if (!mainActivity) problems.push('no .MainActivity');
  else if (mainActivity['android:screenOrientation'] !== 'portrait') {
    problems.push(`main activity orientation is ${mainActivity['android:screenOrientation'] ?? 'unset'}, not portrait`);
  }

  if (schemes.length === 0) problems.push('app.json declares no link scheme');
  const dataSchemes = new Set(elements(manifest, 'data').map((entry) => entry['android:scheme']));
  for (const scheme of schemes) {
    if (!dataSchemes.has(scheme)) problems.push(`links with the scheme "${scheme}" do not open the app`);
  }

  const asked = askedSchemes(manifest);
  for (const [scheme, what] of ASKED_LINKS) {
    if (!asked.has(scheme))
      problems.push(
        `the app cannot ask whether anything opens ${what} ("${scheme}:" is not among the manifest's queries)`,
      );
  }

  const metaData = new Set(elements(manifest, 'meta-data').map((entry) => entry['android:name']));
  for (const name of [
    'com.google.firebase.messaging.default_notification_channel_id',
    'com.google.firebase.messaging.default_notification_icon',
    'expo.modules.notifications.default_notification_icon',
  ]) {
    if (!metaData.has(name)) problems.push(`push configuration missing: meta-data ${name}`);
  }
  if (!notificationIconDrawn) problems.push('push configuration missing: the notification icon drawable');
  return problems;
}
