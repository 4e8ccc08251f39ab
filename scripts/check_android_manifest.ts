// Checks the native project that `expo prebuild` generated (see android_manifest_rules.ts) and
// that the Inter faces are built into it.
// Usage: tsx check_android_manifest.ts <app dir>
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import { BLOCKED_PERMISSIONS, INTER_FACES, manifestProblems, NEEDED_PERMISSIONS } from './android_manifest_rules';

/**
 * Indexes 0 and 1 hold the runtime and the script path, so 2 is the first real argument. An empty
 * argument is refused like a missing one.
 */
const root = process.argv[2];
if (!root) throw new Error('usage: check_android_manifest.ts <generated app folder>');

const manifest = readFileSync(join(root, 'android/app/src/main/AndroidManifest.xml'), 'utf8');
const config = JSON.parse(readFileSync(join(root, 'app.json'), 'utf8')) as { expo: { scheme?: string | string[] } };
const schemes = config.expo.scheme === undefined ? [] : [config.expo.scheme].flat();
const notificationIconDrawn = ['drawable-mdpi', 'drawable-hdpi', 'drawable-xhdpi'].some((folder) =>
  existsSync(join(root, 'android/app/src/main/res', folder, 'notification_icon.png')),
);

const problems = manifestProblems({ manifest, schemes, notificationIconDrawn });
// The Inter faces are built in (expo-font's plugin), so the app never waits for them on a device.
for (const face of INTER_FACES) {
  if (!existsSync(join(root, 'android/app/src/main/assets/fonts', `${face}.ttf`))) {
    problems.push(`the font ${face} is not built into the app (assets/fonts)`);
  }
}
if (problems.length > 0) {
  console.error('The generated Android project lacks what the app needs:');
  for (const problem of problems) console.error(`  - ${problem}`);
  process.exit(1);
}
console.log(
  `Android manifest: ${NEEDED_PERMISSIONS.length} permissions, ${BLOCKED_PERMISSIONS.length} blocked, ` +
    `${schemes.length} link scheme(s), portrait, push configured, fonts built in.`,
);
