// The Android check proved on small projects written to break each of its rules, and on this project.
import { cpSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterEach, describe, expect, it } from 'vitest';
import { capacitorImports, checkAndroid } from './android_check.mjs';

/**
 * The project folder, one level above scripts/. It supplies the installed Capacitor sources for
 * the old-plugin test and is itself the subject of the last test.
 */
const root = fileURLToPath(new URL('..', import.meta.url));
const OLD_PLUGIN = fileURLToPath(
  new URL('./android_fixtures/capacitor-secure-storage-plugin', import.meta.url),
);

/**
 * Each import takes another way through the lookup. `Bridge.Builder` has no file of its own and is
 * found by dropping its last part, which leaves Bridge.java; the static import loses `resolve` and
 * leaves PluginCall; the wildcard needs the annotation folder to exist. `Gone` has no file in the
 * fixture, so the check passes only if comments are stripped first.
 */
const PLUGIN_SOURCE = `package demo;

import com.getcapacitor.Bridge.Builder;
import com.getcapacitor.Plugin;
import static com.getcapacitor.PluginCall.resolve;
import com.getcapacitor.annotation.*;
// import com.getcapacitor.Gone;
`;

/**
 * Near misses of the removed calls: `proguard-android-optimize.txt` is not the refused file name,
 * and `compileOnly` must not count as `compile`, whose pattern wants a space or a bracket right
 * after the word. The text ends in a newline because the failing cases append their Gradle blocks
 * to it and most patterns match only at the start of a line.
 */
const PLUGIN_GRADLE = `apply plugin: 'com.android.library'
android {
    buildTypes {
        release {
            proguardFiles getDefaultProguardFile('proguard-android-optimize.txt'), 'proguard-rules.pro'
        }
    }
}
dependencies {
    implementation project(':capacitor-android')
    compileOnly "com.google.android.gms:play-services-auth:20.7.0"
    // compile 'old:thing:1.0'
}
`;

/**
 * The first receiver closes itself, so the receiver pattern has to stop there and still find the
 * second one. LOCKED_BOOT_COMPLETED does not count as BOOT_COMPLETED: the case that swaps the
 * latter for TIME_SET leaves the locked one in place and still expects a problem.
 */
const PLUGIN_MANIFEST = `<manifest xmlns:android="http://schemas.android.com/apk/res/android">
    <application>
        <receiver android:name="demo.Publisher" />
        <receiver android:name="demo.Restore" android:exported="false">
            <intent-filter>
                <action android:name="android.intent.action.LOCKED_BOOT_COMPLETED" />
                <action android:name="android.intent.action.BOOT_COMPLETED" />
            </intent-filter>
        </receiver>
    </application>
    <uses-permission android:name="android.permission.RECEIVE_BOOT_COMPLETED"/>
    <uses-permission android:name="android.permission.POST_NOTIFICATIONS"/>
    <uses-permission android:name="android.permission.SCHEDULE_EXACT_ALARM"/>
</manifest>
`;

/**
 * It holds no permissions and no receiver, so a sound project passes only when the check reads the
 * plugin manifests together with this one. The backslash keeps `${applicationId}` as literal text
 * instead of a template value.
 */
const APP_MANIFEST = `<manifest xmlns:android="http://schemas.android.com/apk/res/android">
    <application>
        <provider android:name="androidx.core.content.FileProvider" android:authorities="\${applicationId}.fileprovider" />
    </application>
</manifest>
`;

/**
 * Writes a settings file in the form the check parses. It reads the `projectDir` lines alone, and
 * their paths are relative to android/, hence the leading `../`.
 */
function settings(names: string[]): string {
  const lines = [
    "include ':capacitor-android'",
    "project(':capacitor-android').projectDir = new File('../node_modules/@capacitor/android/capacitor')",
  ];
  for (const name of names)
    lines.push(
      `include ':${name}'`,
      `project(':${name}').projectDir = new File('../node_modules/${name}/android')`,
    );
  return lines.join('\n');
}

/** A sound project: the core's classes, one plugin that brings the reminders' manifest entries. */
const SOUND: Record<string, string> = {
  'package.json': JSON.stringify({ dependencies: { 'demo-plugin': '1.0.0', '@capacitor/core': '9.1.0' } }),
  'capacitor.config.ts': '',
  'node_modules/@capacitor/core/package.json': JSON.stringify({ version: '9.1.0' }),
  'node_modules/@capacitor/android/capacitor/src/main/java/com/getcapacitor/Plugin.java': '',
  'node_modules/@capacitor/android/capacitor/src/main/java/com/getcapacitor/PluginCall.java': '',
  'node_modules/@capacitor/android/capacitor/src/main/java/com/getcapacitor/Bridge.java': '',
  'node_modules/@capacitor/android/capacitor/src/main/java/com/getcapacitor/annotation/CapacitorPlugin.java':
    '',
  'node_modules/demo-plugin/package.json': JSON.stringify({
    peerDependencies: { '@capacitor/core': '>=8.0.0' },
    capacitor: { android: { src: 'android' } },
  }),
  'node_modules/demo-plugin/android/build.gradle': PLUGIN_GRADLE,
  'node_modules/demo-plugin/android/src/main/java/demo/Demo.java': PLUGIN_SOURCE,
  'node_modules/demo-plugin/android/src/main/AndroidManifest.xml': PLUGIN_MANIFEST,
  'android/capacitor.settings.gradle': settings(['demo-plugin']),
  'android/app/src/main/AndroidManifest.xml': APP_MANIFEST,
  'android/variables.gradle': 'ext {\n    minSdkVersion = 26\n}\n',
};

/**
 * Folders created by the running test, removed after it.
 */
const made: string[] = [];
afterEach(() => {
  // `splice(0)` empties the list while handing over its entries, so the next test starts with
  // none. `force` keeps an already missing folder from being an error.
  for (const dir of made.splice(0)) rmSync(dir, { recursive: true, force: true });
});

/** The sound project with `changes` applied (null deletes a file), written to a fresh folder. */
function project(changes: Record<string, string | null> = {}): string {
  const dir = mkdtempSync(join(tmpdir(), 'android-check-'));
  // Noted before anything is written, so that a failure halfway through still gets the folder
  // removed.
  made.push(dir);
  // Later keys win in the spread: a change replaces the sound file at the same path, and a new
  // path adds a file.
  for (const [path, text] of Object.entries({ ...SOUND, ...changes })) {
    // The folder starts empty, so skipping the write is all it takes to leave a file out.
    if (text === null) continue;
    mkdirSync(dirname(join(dir, path)), { recursive: true });
    writeFileSync(join(dir, path), text);
  }
  return dir;
}

const PLUGIN = 'node_modules/demo-plugin';
/**
 * `replace` with a string changes the first occurrence only. If `from` no longer occurs in the
 * manifest, the project stays sound and the case fails for want of a problem.
 */
const withPluginManifest = (from: string, to: string) => ({
  [`${PLUGIN}/android/src/main/AndroidManifest.xml`]: PLUGIN_MANIFEST.replace(from, to),
});

describe('the Android check', () => {
  it('passes a sound project: nested-class, static and wildcard imports, compileOnly, comments', () => {
    expect(checkAndroid(project())).toEqual([]);
  });

  it('fails the old secure-storage plugin put back, against the installed Capacitor', () => {
    // Both plugins are listed as dependencies and in the settings, so the rule about unsynced
    // plugins stays silent and only the old plugin's own faults remain.
    const dir = project({
      'package.json': JSON.stringify({
        dependencies: { 'demo-plugin': '1.0.0', 'capacitor-secure-storage-plugin': '^0.13.0' },
      }),
      'android/capacitor.settings.gradle': settings(['demo-plugin', 'capacitor-secure-storage-plugin']),
    });
    cpSync(OLD_PLUGIN, join(dir, 'node_modules/capacitor-secure-storage-plugin'), { recursive: true });
    // Against the sources of the Capacitor installed here, not the fixture's few classes.
    const core = 'node_modules/@capacitor/android/capacitor/src/main/java';
    // Copied over the fixture's empty classes, after `project` has written them. Only the Java
    // sources come from the installed package; the core version stays the fixture's 9.1.0.
    cpSync(join(root, core), join(dir, core), { recursive: true });
    // The whole list is compared, order included: for one plugin the check reports imports before
    // Gradle calls.
    expect(checkAndroid(dir)).toEqual([
      'capacitor-secure-storage-plugin: node_modules/capacitor-secure-storage-plugin/android/src/main/java/com/whitestein/securestorage/SecureStoragePluginPlugin.java imports com.getcapacitor.NativePlugin, which Capacitor lacks',
      "capacitor-secure-storage-plugin: node_modules/capacitor-secure-storage-plugin/android/build.gradle calls getDefaultProguardFile('proguard-android.txt'), removed in AGP 9",
    ]);
  });

  // Each row holds a title, the changes to the sound project and a part of the expected message.
  // The row type is spelled out because the change objects have different keys.
  it.each<[string, Record<string, string | null>, string]>([
    [
      'a Kotlin import of a class the core lacks',
      {
        [`${PLUGIN}/android/src/main/java/demo/Extra.kt`]:
          'package demo\nimport com.getcapacitor.NativePlugin\n',
      },
      'imports com.getcapacitor.NativePlugin, which Capacitor lacks',
    ],
    [
      'a wildcard import of a package the core lacks',
      { [`${PLUGIN}/android/src/main/java/demo/Extra.java`]: 'import com.getcapacitor.cordova.*;\n' },
      'imports com.getcapacitor.cordova.*, which Capacitor lacks',
    ],
    ...(
      [
        ['jcenter()', 'repositories {\n    jcenter()\n}\n'],
        ['compile', "dependencies {\n    compile 'a:b:1'\n}\n"],
        ['testCompile', "dependencies {\n    testCompile 'junit:junit:4.12'\n}\n"],
        ['androidTestCompile', "dependencies {\n    androidTestCompile 'a:b:1'\n}\n"],
        ['provided', "dependencies {\n    provided 'a:b:1'\n}\n"],
        ['runProguard', 'android {\n    buildTypes { release { runProguard false } }\n}\n'],
      ] as const
    ).map(([call, gradle]): [string, Record<string, string>, string] => [
      `the Gradle call ${call}`,
      { [`${PLUGIN}/android/build.gradle`]: PLUGIN_GRADLE + gradle },
      `calls ${call}, removed in AGP 9`,
    ]),
    [
      'a plugin whose peers want another Capacitor',
      {
        [`${PLUGIN}/package.json`]: JSON.stringify({
          peerDependencies: { '@capacitor/core': '^8.0.2' },
          capacitor: { android: { src: 'android' } },
        }),
      },
      'demo-plugin: wants @capacitor/core ^8.0.2, not our 9.1.0',
    ],
    [
      'a plugin with its own copy of the core',
      { [`${PLUGIN}/node_modules/@capacitor/core/package.json`]: JSON.stringify({ version: '8.0.2' }) },
      'demo-plugin: brings its own @capacitor/core',
    ],
    [
      'no POST_NOTIFICATIONS',
      withPluginManifest('android.permission.POST_NOTIFICATIONS', 'android.permission.VIBRATE'),
      'manifest: no android.permission.POST_NOTIFICATIONS',
    ],
    [
      'SCHEDULE_EXACT_ALARM only in a comment',
      withPluginManifest(
        '<uses-permission android:name="android.permission.SCHEDULE_EXACT_ALARM"/>',
        '<!-- <uses-permission android:name="android.permission.SCHEDULE_EXACT_ALARM"/> -->',
      ),
      'manifest: no android.permission.SCHEDULE_EXACT_ALARM',
    ],
    [
      'no RECEIVE_BOOT_COMPLETED',
      withPluginManifest('android.permission.RECEIVE_BOOT_COMPLETED', 'android.permission.WAKE_LOCK'),
      'manifest: no android.permission.RECEIVE_BOOT_COMPLETED',
    ],
    [
      'no receiver of the boot',
      withPluginManifest(
        '<action android:name="android.intent.action.BOOT_COMPLETED" />',
        '<action android:name="android.intent.action.TIME_SET" />',
      ),
      'manifest: no receiver of android.intent.action.BOOT_COMPLETED',
    ],
    [
      'no FileProvider',
      { 'android/app/src/main/AndroidManifest.xml': '<manifest><application /></manifest>' },
      'manifest: no androidx.core.content.FileProvider (sharing a backup)',
    ],
    [
      'Google sign-in configured without Google’s libraries',
      {
        'capacitor.config.ts': "FirebaseAuthentication: { skipNativeAuth: true, providers: ['google.com'] }",
        'android/capacitor.settings.gradle': settings(['demo-plugin']).replaceAll(
          "':demo-plugin'",
          "':capacitor-firebase-authentication'",
        ),
      },
      'variables.gradle: Google sign-in is configured but rgcfaIncludeGoogle = true is missing',
    ],
    [
      'a plugin the synced project lacks',
      {
        'package.json': JSON.stringify({ dependencies: { 'demo-plugin': '1.0.0', 'new-plugin': '1.0.0' } }),
        'node_modules/new-plugin/package.json': JSON.stringify({
          capacitor: { android: { src: 'android' } },
        }),
      },
      'new-plugin: not in capacitor.settings.gradle (run cap sync)',
    ],
    [
      'a plugin included but not installed',
      { 'android/capacitor.settings.gradle': settings(['demo-plugin', 'gone-plugin']) },
      'gone-plugin: node_modules/gone-plugin/android does not exist (run cap sync)',
    ],
  ])('fails %s', (_label, changes, problem) => {
    // Exactly one problem may appear, so a row must break one rule and leave the others intact.
    // The Google row, for example, renames only the quoted `':demo-plugin'`; the folder path has
    // no colon and stays, so the dependency is still found by its folder. Likewise `testCompile`
    // does not also report `compile`, as that pattern is tied to the start of the line.
    expect(checkAndroid(project(changes))).toEqual([expect.stringContaining(problem)]);
  });

  it('reads Java and Kotlin imports, static ones by their class', () => {
    // `Bridge.TAG` comes back as `Bridge`, the Kotlin line needs no semicolon, and the block
    // comment and the `android.os` import yield nothing. Names keep their order in the source.
    expect(
      capacitorImports(
        'import com.getcapacitor.Plugin;\nimport static com.getcapacitor.Bridge.TAG;\nimport com.getcapacitor.JSObject\n/* import com.getcapacitor.Gone; */\nimport android.os.Bundle;',
      ),
    ).toEqual(['com.getcapacitor.Plugin', 'com.getcapacitor.Bridge', 'com.getcapacitor.JSObject']);
  });

  it('passes this project as synced', () => {
    // Reads the real android/ and node_modules/ folders, so the outcome depends on the state of
    // the checkout. Without a `capacitor.settings.gradle` the check throws instead of listing a
    // problem.
    expect(checkAndroid(root)).toEqual([]);
  });
});
