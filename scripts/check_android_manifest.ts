// Checks the native project that `expo prebuild` generated: the permissions the features need, the app's
// link schemes, portrait orientation, the push configuration and the built-in fonts. Usage: tsx check_android_manifest.ts <app dir>
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

const root = process.argv[2];
if (!root) throw new Error('usage: check_android_manifest.ts <generated app folder>');

const manifest = readFileSync(join(root, 'android/app/src/main/AndroidManifest.xml'), 'utf8');
const config = JSON.parse(readFileSync(join(root, 'app.json'), 'utf8')) as { expo: { scheme?: string | string[] } };

const problems: string[] = [];

/** Every <tag …> element's attributes, by tag name. */
function elements(tag: string): Record<string, string>[] {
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

const permissions = elements('uses-permission');
const granted = new Set(
  permissions.filter((entry) => entry['tools:node'] !== 'remove').map((entry) => entry['android:name']),
);
const removed = new Set(
  permissions.filter((entry) => entry['tools:node'] === 'remove').map((entry) => entry['android:name']),
);

const needed: [string, string][] = [
  ['android.permission.INTERNET', 'the API server'],
  ['android.permission.CAMERA', 'the meal QR scanner'],
  ['android.permission.POST_NOTIFICATIONS', 'push notifications on Android 13 and later'],
  ['android.permission.READ_EXTERNAL_STORAGE', 'the image and file pickers on Android 12 and earlier'],
];
for (const [name, why] of needed) {
  if (!granted.has(name)) problems.push(`missing permission ${name} (${why})`);
}
// The app never records sound; the camera and audio libraries would ask for the microphone by default.
if (granted.has('android.permission.RECORD_AUDIO') || !removed.has('android.permission.RECORD_AUDIO')) {
  problems.push('android.permission.RECORD_AUDIO must be blocked: the app never records');
}

const mainActivity = elements('activity').find((entry) => entry['android:name'] === '.MainActivity');
if (!mainActivity) problems.push('no .MainActivity');
else if (mainActivity['android:screenOrientation'] !== 'portrait') {
  problems.push(`main activity orientation is ${mainActivity['android:screenOrientation'] ?? 'unset'}, not portrait`);
}

const schemes = config.expo.scheme === undefined ? [] : [config.expo.scheme].flat();
if (schemes.length === 0) problems.push('app.json declares no link scheme');
const dataSchemes = new Set(elements('data').map((entry) => entry['android:scheme']));
for (const scheme of schemes) {
  if (!dataSchemes.has(scheme)) problems.push(`links with the scheme "${scheme}" do not open the app`);
}

const metaData = new Map(elements('meta-data').map((entry) => [entry['android:name'], entry]));
for (const name of [
  'com.google.firebase.messaging.default_notification_channel_id',
  'com.google.firebase.messaging.default_notification_icon',
  'expo.modules.notifications.default_notification_icon',
]) {
  if (!metaData.has(name)) problems.push(`push configuration missing: meta-data ${name}`);
}
const iconDrawn = ['drawable-mdpi', 'drawable-hdpi', 'drawable-xhdpi'].some((folder) =>
  existsSync(join(root, 'android/app/src/main/res', folder, 'notification_icon.png')),
);
if (!iconDrawn) problems.push('push configuration missing: the notification icon drawable');

// The Inter faces are built in (expo-font's plugin), so the app never waits for them on a device.
for (const face of ['Inter_400Regular', 'Inter_500Medium', 'Inter_600SemiBold', 'Inter_700Bold']) {
  if (!existsSync(join(root, 'android/app/src/main/assets/fonts', `${face}.ttf`))) {
    problems.push(`the font ${face} is not built into the app (assets/fonts)`);
  }
}

if (problems.length > 0) {
  console.error('The generated Android project lacks what the app needs:');
  for (const problem of problems) console.error(`  - ${problem}`);
  process.exit(1);
}
console.log(`Android manifest: ${needed.length} permissions, ${schemes.length} link scheme(s), portrait, push configured, fonts built in.`);
