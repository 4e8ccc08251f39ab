/**
 * @jest-environment node
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { manifestProblems } from '../../scripts/android_manifest_rules';

/** A generated main manifest as `expo prebuild` writes it for this app, with `permissions` in place. */
function manifest(permissions: string): string {
  // The `permissions` text goes in beside entries that already satisfy the rules, so what a test
  // passes in decides the result. The queries name https, http and market, which the last test
  // relies on.
  return `<manifest xmlns:android="http://schemas.android.com/apk/res/android" xmlns:tools="http://schemas.android.com/tools">
  <uses-permission android:name="android.permission.CAMERA"/>
  <uses-permission android:name="android.permission.INTERNET"/>
  <uses-permission android:name="android.permission.POST_NOTIFICATIONS"/>
  <uses-permission android:name="android.permission.READ_EXTERNAL_STORAGE" android:maxSdkVersion="32" tools:replace="android:maxSdkVersion"/>
  <uses-permission android:name="android.permission.RECORD_AUDIO" tools:node="remove"/>
  ${permissions}
  <queries>
    <intent><action android:name="android.intent.action.VIEW"/><category android:name="android.intent.category.BROWSABLE"/><data android:scheme="https"/></intent>
    <intent><action android:name="android.intent.action.VIEW"/><data android:scheme="http"/></intent>
    <intent><action android:name="android.intent.action.VIEW"/><data android:scheme="market"/></intent>
  </queries>
  <application android:name=".MainApplication">
    <meta-data android:name="com.google.firebase.messaging.default_notification_channel_id" android:value="default"/>
    <meta-data android:name="com.google.firebase.messaging.default_notification_icon" android:resource="@drawable/notification_icon"/>
    <meta-data android:name="expo.modules.notifications.default_notification_icon" android:resource="@drawable/notification_icon"/>
    <activity android:name=".MainActivity" android:exported="true" android:screenOrientation="portrait">
      <intent-filter><data android:scheme="myzelvo"/></intent-filter>
    </activity>
  </application>
</manifest>`;
}

/**
 * A complete input: the scheme matches the manifest's intent filter and the icon counts as drawn,
 * which leaves the permissions as the one thing that varies.
 */
const project = (permissions: string) => ({
  manifest: manifest(permissions),
  schemes: ['myzelvo'],
  notificationIconDrawn: true,
});
/**
 * `tools:node="remove"` is an instruction to the manifest merger: it takes the permission out even
 * if a library's manifest declares it. Leaving the entry out would not do that.
 */
const BLOCKED = '<uses-permission android:name="android.permission.SYSTEM_ALERT_WINDOW" tools:node="remove"/>';

describe('the generated Android manifest', () => {
  it('passes with drawing over other apps blocked', () => {
    expect(manifestProblems(project(BLOCKED))).toEqual([]);
  });

  it.each([
    [
      'asked for, as the project template does',
      '<uses-permission android:name="android.permission.SYSTEM_ALERT_WINDOW"/>',
    ],
    ['not blocked, so a library could still bring it in', ''],
  ])('fails when SYSTEM_ALERT_WINDOW is %s', (_case, permissions) => {
    // The whole list is compared, so a second, unexpected problem fails too. Both rows give the
    // same message: asking for the permission and not mentioning it are treated alike.
    expect(manifestProblems(project(permissions))).toEqual([
      'android.permission.SYSTEM_ALERT_WINDOW must be blocked: the app never draws over other apps',
    ]);
  });

  it('is blocked by the app configuration', () => {
    // Reads the real configuration, found from this folder and not from the working directory. The
    // other tests use a made-up manifest, so this one ties the rule to the app.
    const config = JSON.parse(readFileSync(join(__dirname, '../../app.json'), 'utf8')) as {
      expo: { android: { blockedPermissions: string[] } };
    };
    expect(config.expo.android.blockedPermissions).toContain('android.permission.SYSTEM_ALERT_WINDOW');
  });

  it('still reports what the features need and what the app never uses', () => {
    // `[^>]*` takes in the remaining attributes, so the `tools:node="remove"` of RECORD_AUDIO goes
    // as well. Losing the two entries has opposite effects: CAMERA is now missing, RECORD_AUDIO is
    // no longer blocked.
    const bare = manifest(BLOCKED).replace(
      /<uses-permission android:name="android.permission.(CAMERA|RECORD_AUDIO)"[^>]*\/>/g,
      '',
    );
    // The icon is reported although the manifest still names it, since `notificationIconDrawn` is
    // false. The order of the problems is part of the check.
    expect(manifestProblems({ manifest: bare, schemes: ['myzelvo'], notificationIconDrawn: false })).toEqual([
      'missing permission android.permission.CAMERA (the meal QR scanner)',
      'android.permission.RECORD_AUDIO must be blocked: the app never records',
      'push configuration missing: the notification icon drawable',
    ]);
  });

  it('names the links the update offer asks about, in the queries and not elsewhere', () => {
    // The template's queries name https only; a "market:" link among the app's own intent filters does not count.
    const templateOnly = manifest(BLOCKED)
      .replace(
        /\s*<intent><action android:name="android.intent.action.VIEW"\/><data android:scheme="(http|market)"\/><\/intent>/g,
        '',
      )
      .replace('<data android:scheme="myzelvo"/>', '<data android:scheme="myzelvo"/><data android:scheme="market"/>');
    // The https query survives because the pattern matches neither its scheme nor its category
    // element. "market" now stands only in the activity's filter, so it is reported along with
    // "http".
    expect(manifestProblems({ manifest: templateOnly, schemes: ['myzelvo'], notificationIconDrawn: true })).toEqual([
      'the app cannot ask whether anything opens plain web pages ("http:" is not among the manifest\'s queries)',
      'the app cannot ask whether anything opens the store\'s page of the app ("market:" is not among the manifest\'s queries)',
    ]);
  });
});
