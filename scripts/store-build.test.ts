// The native projects `expo prebuild` writes for the sample definition: ids, versions, permissions,
// ad ids, usage texts, background modes and the packed archives. Prebuild writes android/ and ios/
// beside its config, so it runs in a temporary copy of the project (node_modules linked), never here.
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { cpSync, existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative, resolve, sep } from 'node:path';
import { after, before, describe, test } from 'node:test';

import plist from '@expo/plist';
import { AndroidConfig, IOSConfig } from 'expo/config-plugins';

const ROOT = resolve(__dirname, '..');
/**
 * Spread after process.env in prebuild(), so these values win over the caller's own,
 * APP_DEFINITION included.
 */
const EXPO_ENV = { EXPO_OFFLINE: '1', CI: '1', EXPO_NO_TELEMETRY: '1', EXPO_NO_NEW_ARCH_COMPAT_CHECK: '1', APP_DEFINITION: '' };
/** Both prebuilds together; a hung or very slow one fails here instead of stalling the run. */
const PREBUILD_BUDGET_MS = 60_000;
/**
 * Left out of the copy: dependencies (linked instead), outputs of builds and runs, and what prebuild
 * never reads. Everything else is copied, so config files and plugins added later come along.
 */
const NOT_COPIED = new Set([
  'node_modules',
  '.git',
  'android',
  'ios',
  'dist',
  'web-build',
  'artifacts',
  '.e2e-build',
  '.expo',
  'bench',
  'e2e',
  'tools',
  'public',
]);

/**
 * Read from the real project while the module loads: the loops below define one test per archive,
 * and that happens before the hook that makes the copy has run.
 */
const definition = JSON.parse(readFileSync(join(ROOT, 'definitions/sample/definition.json'), 'utf8'));
/**
 * Dropping the route's first character turns "/name" into "name", which is the archive's folder
 * name under downloaded_assets.
 */
const archiveRoutes: string[] = definition.activities
  .filter((e: any) => e.kind === 'htmlarchive')
  .map((e: any) => e.activity.route.slice(1));

/**
 * Used in two directions: each of these must be present, and together with the keys of
 * SDK_PERMISSIONS they form the full list of what may be present.
 */
const REQUIRED_PERMISSIONS = [
  'android.permission.INTERNET',
  'android.permission.ACCESS_COARSE_LOCATION',
  'android.permission.ACCESS_FINE_LOCATION',
  'android.permission.FOREGROUND_SERVICE',
  'android.permission.FOREGROUND_SERVICE_MEDIA_PLAYBACK',
  'android.permission.POST_NOTIFICATIONS',
];

/** Permissions beyond the required ones that an SDK of the app needs, and why. */
const SDK_PERMISSIONS: Record<string, string> = {
  'android.permission.ACCESS_NETWORK_STATE': 'ads, analytics and crash reports check the connection before sending',
  'android.permission.WAKE_LOCK': 'background playback (react-native-track-player) and the ad SDK',
  'android.permission.VIBRATE': 'push notifications (OneSignal) and Flurry messages',
  'android.permission.RECEIVE_BOOT_COMPLETED': 'OneSignal restores its notifications after a restart',
  'com.google.android.c2dm.permission.RECEIVE': 'push delivery through Firebase Cloud Messaging (OneSignal)',
  'com.google.android.gms.permission.AD_ID': 'AdMob reads the advertising id on Android 13 and later',
  'android.permission.ACCESS_ADSERVICES_AD_ID': 'AdMob on the Android privacy sandbox',
  'android.permission.ACCESS_ADSERVICES_ATTRIBUTION': 'AdMob on the Android privacy sandbox',
  'android.permission.ACCESS_ADSERVICES_TOPICS': 'AdMob on the Android privacy sandbox',
};

/**
 * Set by the before hook. Tests and the helpers they call may use it, but the body of a describe
 * block runs earlier, when it is still undefined.
 */
let project: string;
const timings: string[] = [];

function prebuild(platform: 'android' | 'ios', budgetMs: number): void {
  const started = Date.now();
  // Runs the copy's own Expo CLI with the current Node binary and blocks until it ends. The
  // timeout is kept at 1 ms or more because Node takes 0 as no limit and rejects a negative
  // number, and the second platform may be handed a budget that is already used up.
  const run = spawnSync(
    process.execPath,
    [join(project, 'node_modules/expo/bin/cli'), 'prebuild', '--no-install', '--platform', platform],
    {
      cwd: project,
      env: { ...process.env, ...EXPO_ENV },
      encoding: 'utf8',
      timeout: Math.max(1, budgetMs),
      maxBuffer: 16 * 1024 * 1024,
    },
  );
  // Recorded before the checks below.
  timings.push(`${platform} ${((Date.now() - started) / 1000).toFixed(1)} s`);
  // Checked ahead of the status: when the process cannot start, runs out of time or prints more
  // than maxBuffer, the cause is in run.error and the status may be null.
  if (run.error) throw new Error(`expo prebuild --platform ${platform}: ${run.error.message}\n${run.stdout}\n${run.stderr}`);
  if (run.status !== 0) throw new Error(`expo prebuild --platform ${platform} failed (${run.status}):\n${run.stdout}\n${run.stderr}`);
}

/** Every file under `dir`, as paths relative to it with "/" separators, sorted. */
function filesUnder(dir: string): string[] {
  // Collects files and not folders, so an empty folder leaves no trace in the result. A `dir` that
  // does not exist throws from readdirSync.
  const out: string[] = [];
  const walk = (abs: string) => {
    for (const name of readdirSync(abs)) {
      const path = join(abs, name);
      if (statSync(path).isDirectory()) walk(path);
      else out.push(relative(dir, path).split(sep).join('/'));
    }
  };
  walk(dir);
  // Sorted so that two trees can be compared with deepEqual, whatever order the file system lists
  // them in.
  return out.sort();
}

/**
 * Where an archive was packed under `assetsRoot`: the folder holding its pages, found by its
 * "downloaded_assets/<route name>/index.html" (the packing may nest it in a folder of its own).
 */
function packedArchive(assetsRoot: string, route: string): string[] {
  // The match must start at the root or right after a slash, so a folder such as
  // "old_downloaded_assets" does not count. For route "a", "www/downloaded_assets/a/index.html"
  // yields "www/downloaded_assets/a". All matches are returned so that the callers can insist on
  // exactly one copy.
  const suffix = `downloaded_assets/${route}/index.html`;
  return filesUnder(assetsRoot)
    .filter((f) => f === suffix || f.endsWith(`/${suffix}`))
    .map((f) => f.slice(0, -'/index.html'.length));
}

/** The archive's every file, byte for byte, in its packed folder. */
function assertSameArchive(packedFolder: string, route: string): void {
  // The source is the copied definition that prebuild worked from. File lists are compared first,
  // so the byte comparison afterwards finds each file on both sides.
  const source = join(project, 'definitions/sample/downloaded_assets', route);
  const files = filesUnder(source);
  assert.deepEqual(filesUnder(packedFolder), files, `the packed archive ${route} lacks or adds files`);
  for (const f of files)
    assert.ok(readFileSync(join(packedFolder, f)).equals(readFileSync(join(source, f))), `${route}/${f} differs from the definition's`);
}

/**
 * The parsed manifest keeps an element's attributes under `$`, keyed by their prefixed names such
 * as "android:name".
 */
type ManifestPermission = { $: Record<string, string> };

function permissionsOf(manifest: AndroidConfig.Manifest.AndroidManifest): { declared: string[]; removed: string[] } {
  const m = manifest.manifest as unknown as Record<string, ManifestPermission[] | undefined>;
  const all = [...(m['uses-permission'] ?? []), ...(m['uses-permission-sdk-23'] ?? [])];
  // An entry marked tools:node="remove" asks for nothing: it tells the manifest merger to drop
  // that permission when a library declares it. It is therefore kept apart from the declared ones.
  const removed = all.filter((p) => p.$['tools:node'] === 'remove').map((p) => p.$['android:name']);
  return { declared: all.filter((p) => p.$['tools:node'] !== 'remove').map((p) => p.$['android:name']), removed };
}

/** Native module folders autolinking puts into the Android build (Expo modules and React Native ones). */
function linkedAndroidFolders(): string[] {
  // Asks the autolinking tool twice, because Expo modules and plain React Native modules come from
  // separate commands with differently shaped answers: a list of modules with projects, and a map
  // of dependencies by name.
  const cli = join(project, 'node_modules/expo-modules-autolinking/bin/expo-modules-autolinking.js');
  const ask = (args: string[]) => {
    const run = spawnSync(process.execPath, [cli, ...args, '--platform', 'android', '--json'], {
      cwd: project,
      encoding: 'utf8',
      maxBuffer: 16 * 1024 * 1024,
    });
    // A process that could not start has a null status, so it fails here as well, before its
    // output is parsed.
    assert.equal(run.status, 0, run.stderr);
    return JSON.parse(run.stdout);
  };
  const expoModules: { projects?: { sourceDir: string }[] }[] = ask(['resolve']).modules;
  const rnModules: Record<string, { platforms?: { android?: { sourceDir?: string } | null } }> = ask(['react-native-config']).dependencies;
  // A module without Android projects adds nothing, and neither does a dependency whose android
  // entry is null or has no source folder.
  const folders = [
    ...expoModules.flatMap((m) => (m.projects ?? []).map((p) => p.sourceDir)),
    ...Object.values(rnModules).flatMap((d) => (d.platforms?.android?.sourceDir ? [d.platforms.android.sourceDir] : [])),
  ];
  // A folder reported by both commands is kept once; otherwise its permissions would name the same
  // origin twice.
  return [...new Set(folders)].sort();
}

/**
 * The permissions of the installed app as far as the generated project shows them: the app's
 * manifest merged with its linked native modules' manifests, less what the app's manifest removes.
 * Libraries fetched by Gradle at build time (the SDKs' own Maven packages) are not seen here.
 */
let merged: Promise<{ all: string[]; from: Map<string, string[]> }> | undefined;
function mergedPermissions(): Promise<{ all: string[]; from: Map<string, string[]> }> {
  // The promise is kept, not its result, so the tests share one reading of the manifests and one
  // run of the autolinking commands. A failed reading is kept as well and fails each test that
  // awaits it. The first call must come after prebuild, since the app's manifest does not exist
  // earlier.
  merged ??= readMergedPermissions();
  return merged;
}

async function readMergedPermissions(): Promise<{ all: string[]; from: Map<string, string[]> }> {
  const main = permissionsOf(
    await AndroidConfig.Manifest.readAndroidManifestAsync(join(project, 'android/app/src/main/AndroidManifest.xml')),
  );
  // Maps a permission to those who declare it, with the app first: one declared by the app and by
  // some-sdk gives ['app', 'some-sdk']. The failure messages use this to show where an unexpected
  // permission comes from.
  const from = new Map<string, string[]>();
  const add = (name: string, origin: string) => from.set(name, [...(from.get(name) ?? []), origin]);
  main.declared.forEach((p) => add(p, 'app'));
  for (const folder of linkedAndroidFolders()) {
    const file = join(folder, 'src/main/AndroidManifest.xml');
    // A linked module may have no manifest at this path; it then adds no permissions.
    if (!existsSync(file)) continue;
    // A readable label, not used to find anything: ROOT/node_modules/some-sdk/android becomes
    // "some-sdk".
    const origin = relative(join(ROOT, 'node_modules'), folder).replace(/\/android$/, '');
    permissionsOf(await AndroidConfig.Manifest.readAndroidManifestAsync(file)).declared.forEach((p) => add(p, origin));
  }
  // Must come after the loop: a removal in the app's manifest beats what the libraries declare,
  // and deleting earlier would let a later add() bring the permission back. Removals written in a
  // library's own manifest are not applied.
  for (const p of main.removed) from.delete(p);
  return { all: [...from.keys()].sort(), from };
}

describe('store build of the sample definition', () => {
  before(() => {
    project = mkdtempSync(join(tmpdir(), 'store-build-'));
    for (const name of readdirSync(ROOT)) {
      if (NOT_COPIED.has(name)) continue;
      // Skips what lies inside a folder named "generated" at any depth. The folder itself has no
      // separator after its name, so it passes the filter and arrives empty.
      cpSync(join(ROOT, name), join(project, name), { recursive: true, filter: (f) => !f.includes(`${sep}generated${sep}`) });
    }
    // Must exist before the first prebuild, which starts the CLI through this link. The name is
    // free because NOT_COPIED keeps node_modules out of the loop above.
    symlinkSync(join(ROOT, 'node_modules'), join(project, 'node_modules'), 'dir');
    const started = Date.now();
    prebuild('android', PREBUILD_BUDGET_MS);
    // iOS gets what Android left of the shared budget: after an Android run of 25,000 ms it has
    // 35,000 ms. If Android fails, prebuild throws and iOS is not started.
    prebuild('ios', PREBUILD_BUDGET_MS - (Date.now() - started));
    console.log(`prebuild: ${timings.join(', ')}; ${((Date.now() - started) / 1000).toFixed(1)} s in all`);
  });
  after(() => {
    // `project` is undefined if the temporary folder could not be made. The recursive removal
    // deletes the node_modules link without following it, so the real dependencies stay. Set
    // KEEP_STORE_BUILD to look at the generated projects afterwards.
    if (project && !process.env.KEEP_STORE_BUILD) rmSync(project, { recursive: true, force: true });
    else if (project) console.log(`kept ${project}`);
  });

  describe('Android', () => {
    test('application id, version code and version name come from the definition', () => {
      const gradle = readFileSync(join(project, 'android/app/build.gradle'), 'utf8');
      // The dots of the id are escaped so that they match only dots; unescaped, "com.app" would
      // also accept "comXapp".
      assert.match(gradle, new RegExp(`applicationId ['"]${definition.packageName.replace(/\./g, '\\.')}['"]`));
      assert.match(gradle, new RegExp(`namespace ['"]${definition.packageName.replace(/\./g, '\\.')}['"]`));
      // The word boundary keeps version code 12 from matching a generated 123.
      assert.match(gradle, new RegExp(`versionCode ${definition.versionCode}\\b`));
      assert.match(gradle, new RegExp(`versionName ['"]${definition.appVersion.replace(/\./g, '\\.')}['"]`));
    });

    test('the required permissions are declared', async () => {
      const { all } = await mergedPermissions();
      // One that an SDK adds only from its Maven package at Gradle time is not seen: declare it in android.permissions.
      assert.deepEqual(
        REQUIRED_PERMISSIONS.filter((p) => !all.includes(p)),
        [],
        `missing; present: ${all.join(', ')}`,
      );
    });

    test('location is asked only while in use', async () => {
      const { all } = await mergedPermissions();
      // Checked on the merged list, so a linked library that declares it fails this test too,
      // unless the app's manifest removes it.
      assert.ok(!all.includes('android.permission.ACCESS_BACKGROUND_LOCATION'), 'ACCESS_BACKGROUND_LOCATION is declared');
    });

    test('no permission beyond the required ones and those the SDKs need', async () => {
      const { all, from } = await mergedPermissions();
      console.log(`permissions: ${all.map((p) => `${p} (${from.get(p)!.join(', ')})`).join('; ')}`);
      // A new permission passes only once it is added to one of the two lists. Entries of
      // SDK_PERMISSIONS are merely allowed: one that is absent from the build fails nothing.
      const unexpected = all.filter((p) => !REQUIRED_PERMISSIONS.includes(p) && !(p in SDK_PERMISSIONS));
      assert.deepEqual(
        unexpected.map((p) => `${p} (${from.get(p)!.join(', ')})`),
        [],
      );
    });

    test('the AdMob app id is in the manifest', async () => {
      const manifest = await AndroidConfig.Manifest.readAndroidManifestAsync(join(project, 'android/app/src/main/AndroidManifest.xml'));
      const meta = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest)['meta-data'] ?? [];
      // With the entry missing, the optional chaining below hands undefined to the comparison
      // instead of throwing a TypeError.
      const appId = meta.find((m) => m.$['android:name'] === 'com.google.android.gms.ads.APPLICATION_ID');
      assert.equal(appId?.$['android:value'], definition.storeBuild.adMobAndroidAppId);
    });

    test('links that leave the app can be asked about: a VIEW intent per scheme in the queries', async () => {
      const manifest = await AndroidConfig.Manifest.readAndroidManifestAsync(join(project, 'android/app/src/main/AndroidManifest.xml'));
      type Intent = { action?: { $: Record<string, string> }[]; category?: unknown[]; data?: { $: Record<string, string> }[] };
      // A manifest may hold several queries elements, each with several intents; they are
      // flattened into one list before the filter.
      const queries = ((manifest.manifest as unknown as { queries?: { intent?: Intent[] }[] }).queries ?? []).flatMap(
        (q) => q.intent ?? [],
      );
      // The platform's "can open" asks with a bare VIEW intent (no category), so only such a query answers it.
      const viewable = queries
        .filter((i) => i.category === undefined && i.action?.some((a) => a.$['android:name'] === 'android.intent.action.VIEW'))
        .flatMap((i) => (i.data ?? []).map((d) => d.$['android:scheme']));
      // Compares the schemes that are missing with an empty list, so a failure names them. Extra
      // schemes are accepted.
      assert.deepEqual(
        ['mailto', 'tel', 'sms', 'market', 'http', 'https'].filter((s) => !viewable.includes(s)),
        [],
        `declared: ${viewable.join(', ')}`,
      );
    });

    test('the push SDK leaves launch addresses to the app', async () => {
      const manifest = await AndroidConfig.Manifest.readAndroidManifestAsync(join(project, 'android/app/src/main/AndroidManifest.xml'));
      const meta = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest)['meta-data'] ?? [];
      // Manifest attributes are text, so this is the string 'true'; the Info.plist counterpart in
      // the iOS tests is a real boolean.
      assert.equal(meta.find((m) => m.$['android:name'] === 'com.onesignal.suppressLaunchURLs')?.$['android:value'], 'true');
    });

    // Runs while the tests are being defined, giving each archive a test of its own; a definition
    // without archives gets none.
    for (const route of archiveRoutes) {
      test(`the archive ${route} is packed whole into the app's assets`, () => {
        const assets = join(project, 'android/app/src/main/assets');
        // A missing assets folder counts as no copy found, so the assertion below explains the
        // failure instead of a directory read error.
        const found = existsSync(assets) ? packedArchive(assets, route) : [];
        assert.equal(found.length, 1, `expected one packed copy of downloaded_assets/${route}/index.html, found ${JSON.stringify(found)}`);
        console.log(`archive ${route}: android/app/src/main/assets/${found[0]}/index.html`);
        assertSameArchive(join(assets, found[0]), route);
      });
    }
  });

  describe('iOS', () => {
    // A function because Info.plist does not exist yet when this block is evaluated; each call
    // reads the file again.
    const infoPlist = () => plist.parse(readFileSync(IOSConfig.Paths.getInfoPlistPath(project), 'utf8')) as Record<string, unknown>;

    // The comparison is strict, and CFBundleVersion is text in the plist, so versionCode 12 is
    // expected as "12".
    const entries: Array<[string, () => unknown, { todo?: string }?]> = [
      ['CFBundleShortVersionString', () => definition.appVersion],
      ['CFBundleVersion', () => String(definition.versionCode)],
      ['GADApplicationIdentifier', () => definition.storeBuild.adMobIosAppId],
      ['NSUserTrackingUsageDescription', () => definition.storeBuild.trackingUsageText],
      ['NSLocationWhenInUseUsageDescription', () => definition.storeBuild.locationUsageText],
    ];
    for (const [key, expected, options] of entries) {
      test(`Info.plist ${key} comes from the definition`, options ?? {}, () => {
        assert.equal(infoPlist()[key], expected());
      });
    }

    test('background modes: audio playback and remote notifications', () => {
      // An absent key becomes an empty list, so the assertions report it rather than a TypeError.
      const modes = (infoPlist().UIBackgroundModes ?? []) as string[];
      assert.ok(modes.includes('audio'), `UIBackgroundModes: ${JSON.stringify(modes)}`);
      assert.ok(modes.includes('remote-notification'), `UIBackgroundModes: ${JSON.stringify(modes)}`);
      assert.ok(!modes.includes('location'), 'location is used only while the app is in use');
    });

    test('mail, phone and message links can be asked about', () => {
      const schemes = (infoPlist().LSApplicationQueriesSchemes ?? []) as string[];
      assert.deepEqual(
        ['mailto', 'tel', 'sms'].filter((s) => !schemes.includes(s)),
        [],
        `LSApplicationQueriesSchemes: ${JSON.stringify(schemes)}`,
      );
    });

    test('the push SDK leaves launch addresses to the app', () => {
      assert.equal(infoPlist().OneSignal_suppress_launch_urls, true);
    });

    // Looks at each key ending in UsageDescription, so it also covers texts that plugins add and
    // that the table above does not list.
    test("no usage description keeps a template's placeholder text", () => {
      // App review refuses purpose texts that do not say why; the Expo defaults start "Allow $(PRODUCT_NAME)".
      const placeholders = Object.entries(infoPlist())
        .filter(([key, value]) => /UsageDescription$/.test(key) && typeof value === 'string' && /\$\(PRODUCT_NAME\)/.test(value))
        .map(([key, value]) => `${key}: ${value}`);
      assert.deepEqual(placeholders, []);
    });

    for (const route of archiveRoutes) {
      test(`the archive ${route} is packed whole into the app bundle`, () => {
        // One name serves three lookups: the folder under ios/, the app's target in the Xcode
        // project, and the prefix a resource path may carry.
        const name = IOSConfig.XcodeUtils.getProjectName(project);
        const appFolder = join(project, 'ios', name);
        const found = packedArchive(appFolder, route);
        assert.equal(
          found.length,
          1,
          `expected one copy of downloaded_assets/${route}/index.html in ios/${name}, found ${JSON.stringify(found)}`,
        );
        console.log(`archive ${route}: ios/${name}/${found[0]}/index.html`);
        assertSameArchive(join(appFolder, found[0]), route);
        // The folder on disk reaches the bundle only as a resource of the app's target.
        const top = found[0].split('/')[0];
        // The project file links things by id, so the check follows a chain: the target's
        // Resources phase lists build files, a build file points to a file reference, and the
        // reference holds the path and type.
        const xcode = IOSConfig.XcodeUtils.getPbxproj(project);
        const [targetId] = IOSConfig.Target.findNativeTargetByName(xcode, name);
        const phase = xcode.pbxResourcesBuildPhaseObj(targetId) as { files: { value: string }[] };
        const buildFiles = xcode.pbxBuildFileSection() as Record<string, { fileRef?: string }>;
        const fileRefs = xcode.pbxFileReferenceSection() as Record<string, { path?: string; lastKnownFileType?: string }>;
        // Entries whose build file or reference cannot be resolved become undefined and are
        // dropped.
        const resources = phase.files.map((f) => fileRefs[buildFiles[f.value]?.fileRef ?? '']).filter(Boolean);
        // Values in the project file may be wrapped in double quotes, which stay in the parsed
        // string: '"www"' becomes 'www'.
        const unquote = (s = '') => s.replace(/^"|"$/g, '');
        // The path may be written with or without the project's folder: for top "www" in project
        // "Demo", both "www" and "Demo/www" are accepted.
        const ref = resources.find((r) => [top, `${name}/${top}`].includes(unquote(r.path)));
        assert.ok(ref, `${top} is not in the Resources phase of ${name}: ${resources.map((r) => unquote(r.path)).join(', ')}`);
        // Xcode copies a folder reference with its tree intact, while files added one by one land
        // side by side in the bundle, where relative links between pages would break and two
        // index.html files would collide.
        assert.equal(unquote(ref.lastKnownFileType), 'folder', `${top} must be a folder reference, so its pages keep their paths`);
      });
    }
  });
});
