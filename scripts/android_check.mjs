// What can be known of the Android build without its SDK or Gradle: read from the synced project and the
// installed plugins, the faults that would stop the build or a feature on a phone. Run alone, it checks this
// project and exits non-zero on any problem.
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import semver from 'semver';

const CORE_JAVA = 'node_modules/@capacitor/android/capacitor/src/main/java';

/** Gradle calls that the Android Gradle Plugin 9 (with Gradle 9) no longer accepts. */
const REMOVED_GRADLE = [
  [
    /getDefaultProguardFile\(\s*['"]proguard-android\.txt['"]\s*\)/,
    "getDefaultProguardFile('proguard-android.txt')",
  ],
  [/\bjcenter\s*\(\s*\)/, 'jcenter()'],
  [/^\s*compile[\s(]/m, 'compile'],
  [/^\s*testCompile[\s(]/m, 'testCompile'],
  [/^\s*androidTestCompile[\s(]/m, 'androidTestCompile'],
  [/^\s*provided[\s(]/m, 'provided'],
  [/^\s*apk[\s(]/m, 'apk'],
  [/\brunProguard\b/, 'runProguard'],
];

/** What each feature needs in the merged manifest, with the feature's name for the message. */
const NEEDED_PERMISSIONS = [
  ['android.permission.POST_NOTIFICATIONS', 'reminders'],
  ['android.permission.SCHEDULE_EXACT_ALARM', 'reminders on time'],
  ['android.permission.RECEIVE_BOOT_COMPLETED', 'reminders after a restart'],
];

/**
 * Every problem found under `root` (a project folder: android/, node_modules/, package.json), one line
 * each; an empty list when the Android build is sound as far as these rules see.
 * @param {string} root
 * @returns {string[]}
 */
export function checkAndroid(root) {
  const problems = [];
  const android = join(root, 'android');
  const settings = readFileSync(join(android, 'capacitor.settings.gradle'), 'utf8');
  const plugins = includedProjects(settings, android).filter((p) => p.name !== 'capacitor-android');
  const coreVersion = readJson(join(root, 'node_modules/@capacitor/core/package.json')).version;
  const coreJava = join(root, CORE_JAVA);

  for (const plugin of plugins) {
    if (!existsSync(plugin.dir)) {
      problems.push(`${plugin.name}: ${relative(root, plugin.dir)} does not exist (run cap sync)`);
      continue;
    }
    const packageDir = dirname(plugin.dir);
    for (const file of sourceFiles(join(plugin.dir, 'src/main/java'))) {
      for (const name of capacitorImports(readFileSync(file, 'utf8'))) {
        if (!classExists(coreJava, name))
          problems.push(`${plugin.name}: ${relative(root, file)} imports ${name}, which Capacitor lacks`);
      }
    }
    const gradleFile = join(plugin.dir, 'build.gradle');
    if (existsSync(gradleFile)) {
      const gradle = withoutComments(readFileSync(gradleFile, 'utf8'));
      for (const [pattern, call] of REMOVED_GRADLE) {
        if (pattern.test(gradle))
          problems.push(`${plugin.name}: ${relative(root, gradleFile)} calls ${call}, removed in AGP 9`);
      }
    }
    const pkg = readJson(join(packageDir, 'package.json'));
    const wanted = pkg.peerDependencies?.['@capacitor/core'];
    if (wanted && !semver.satisfies(coreVersion, wanted, { includePrerelease: true }))
      problems.push(`${plugin.name}: wants @capacitor/core ${wanted}, not our ${coreVersion}`);
    // A second copy of the core under the plugin would be bundled beside ours, with its own bridge.
    for (const nested of ['@capacitor/core', '@capacitor/android']) {
      if (existsSync(join(packageDir, 'node_modules', nested, 'package.json')))
        problems.push(`${plugin.name}: brings its own ${nested}`);
    }
  }

  const manifests = [join(android, 'app/src/main/AndroidManifest.xml')];
  for (const plugin of plugins) manifests.push(join(plugin.dir, 'src/main/AndroidManifest.xml'));
  const merged = manifests
    .filter((path) => existsSync(path))
    .map((path) => withoutXmlComments(readFileSync(path, 'utf8')))
    .join('\n');
  for (const [permission, feature] of NEEDED_PERMISSIONS) {
    if (!new RegExp(`<uses-permission[^>]*android:name="${escape(permission)}"`).test(merged))
      problems.push(`manifest: no ${permission} (${feature})`);
  }
  if (!hasBootReceiver(merged))
    problems.push('manifest: no receiver of android.intent.action.BOOT_COMPLETED');
  if (!/<provider[^>]*android:name="androidx\.core\.content\.FileProvider"/.test(merged))
    problems.push('manifest: no androidx.core.content.FileProvider (sharing a backup)');

  // The sign-in plugin leaves Google's libraries out unless the project asks for them.
  const config = readIfExists(join(root, 'capacitor.config.ts'));
  if (
    plugins.some((p) => p.name === 'capacitor-firebase-authentication') &&
    config.includes("'google.com'")
  ) {
    const variables = withoutComments(readIfExists(join(android, 'variables.gradle')));
    if (!/\brgcfaIncludeGoogle\s*=\s*true\b/.test(variables))
      problems.push(
        'variables.gradle: Google sign-in is configured but rgcfaIncludeGoogle = true is missing',
      );
  }

  // Every dependency with an Android side is in the synced project.
  const ours = readJson(join(root, 'package.json')).dependencies ?? {};
  for (const name of Object.keys(ours)) {
    const pkg = readIfExists(join(root, 'node_modules', name, 'package.json'));
    if (!pkg || !JSON.parse(pkg).capacitor?.android) continue;
    const dir = resolve(root, 'node_modules', name, JSON.parse(pkg).capacitor.android.src ?? 'android');
    if (!plugins.some((p) => p.dir === dir))
      problems.push(`${name}: not in capacitor.settings.gradle (run cap sync)`);
  }
  return problems;
}

/** @param {string} settings @param {string} android */
function includedProjects(settings, android) {
  const out = [];
  const pattern = /project\(\s*':([^']+)'\s*\)\.projectDir\s*=\s*new File\(\s*'([^']+)'\s*\)/g;
  for (const match of settings.matchAll(pattern))
    out.push({ name: match[1], dir: resolve(android, match[2]) });
  return out;
}

/** @param {string} dir @returns {string[]} */
function sourceFiles(dir) {
  if (!existsSync(dir)) return [];
  return readdirSync(dir, { recursive: true, encoding: 'utf8' })
    .map((name) => join(dir, name))
    .filter((path) => /\.(java|kt)$/.test(path) && statSync(path).isFile());
}

/** The com.getcapacitor names a Java or Kotlin source imports (static ones without their member). */
export function capacitorImports(source) {
  const names = [];
  for (const match of withoutComments(source).matchAll(
    /^\s*import\s+(static\s+)?(com\.getcapacitor(?:\.\w+)+(?:\.\*)?)/gm,
  )) {
    const name = match[2];
    names.push(match[1] ? name.slice(0, name.lastIndexOf('.')) : name);
  }
  return names;
}

/** A class (or a nested class, or a package for `.*`) of that name in the core's sources. */
function classExists(coreJava, name) {
  const parts = name.split('.');
  if (parts.at(-1) === '*') {
    const dir = join(coreJava, ...parts.slice(0, -1));
    // A wildcard names either a package or the nested classes of a class.
    return (
      (existsSync(dir) && statSync(dir).isDirectory()) || classExists(coreJava, parts.slice(0, -1).join('.'))
    );
  }
  // Outer class first: com.getcapacitor.Bridge.Builder lives in com/getcapacitor/Bridge.java.
  for (let end = parts.length; end > 2; end--) {
    const base = join(coreJava, ...parts.slice(0, end));
    if (existsSync(`${base}.java`) || existsSync(`${base}.kt`)) return true;
  }
  return false;
}

function hasBootReceiver(manifest) {
  for (const match of manifest.matchAll(/<receiver\b[^>]*?(?:\/>|>[\s\S]*?<\/receiver>)/g)) {
    if (match[0].includes('"android.intent.action.BOOT_COMPLETED"')) return true;
  }
  return false;
}

function withoutComments(text) {
  return text.replace(/\/\*[\s\S]*?\*\//g, '').replace(/(^|[^:])\/\/.*$/gm, '$1');
}

function withoutXmlComments(text) {
  return text.replace(/<!--[\s\S]*?-->/g, '');
}

function escape(text) {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

function readJson(path) {
  return JSON.parse(readFileSync(path, 'utf8'));
}

function readIfExists(path) {
  return existsSync(path) ? readFileSync(path, 'utf8') : '';
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
  const problems = checkAndroid(root);
  for (const problem of problems) console.error(problem);
  console.log(
    problems.length ? `${problems.length} Android problems` : 'the Android project passes its checks',
  );
  process.exit(problems.length ? 1 : 0);
}
