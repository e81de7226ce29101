// The prebuilt native projects carry the packed pages (archives, error pages) and the push set-up.
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { cpSync, existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { after, before, describe, test } from 'node:test';

import { archiveStartPages, packedCopies } from '../plugins/withPackedPages';
import { EXPO_ENV } from './build-web';

const ROOT = resolve(__dirname, '..');
const SAMPLE = join(ROOT, 'definitions/sample');
/**
 * Used both as the path a definition names and as the place expected in the packed output, because
 * an archive keeps its path relative to the definition folder.
 */
const ARCHIVE = 'downloaded_assets/htmlarchive_1734000300_d4e5f6a7b8';

describe('packed pages', () => {
  test('an HTML archive loaded over the network packs nothing', () => {
    // Two archive entries that can differ only in the flag and the location, so the flag is what
    // decides between them.
    const archive = (isLocalArchive: boolean, pageLocation: string) => ({
      activity: { kind: 'htmlarchive', isLocalArchive, pageLocation },
    });
    const site = { activity: { kind: 'website', isLocalArchive: false, pageLocation: 'https://example.org/' } };
    // A web site with a packed page packs that page's folder, as it shows it.
    const packedSite = { activity: { kind: 'website', isLocalArchive: true, pageLocation: 'downloaded_assets/website_1_a/index.html' } };
    // Four activities go in and two pages come out, in the order given: the two whose
    // isLocalArchive is true, whether the kind is an archive or a web site.
    assert.deepEqual(
      archiveStartPages([archive(true, `${ARCHIVE}/index.html`), archive(false, 'https://example.org/book/'), site, packedSite]),
      [`${ARCHIVE}/index.html`, 'downloaded_assets/website_1_a/index.html'],
    );
  });

  test('an archive holding a link out of its folder, or a loop of links, is refused by name; a link inside is packed', () => {
    const folder = mkdtempSync(join(tmpdir(), 'packed-links-'));
    // A sibling of the definition folder, so a link to a file in here leaves the archive.
    const outside = mkdtempSync(join(tmpdir(), 'packed-outside-'));
    try {
      const archive = join(folder, 'downloaded_assets/htmlarchive_1_a');
      mkdirSync(archive, { recursive: true });
      writeFileSync(join(archive, 'index.html'), '<p>start</p>');
      writeFileSync(join(outside, 'id_rsa'), 'secret');
      // The relative target resolves against the link's own folder, so this link stays inside the
      // archive and has to be accepted.
      symlinkSync('index.html', join(archive, 'same.html'));
      // A function rather than a value: assert.throws needs something to call, and each call packs
      // the folder as it stands at that moment.
      const pack = () =>
        packedCopies({ definitionFolder: folder, archivePages: ['downloaded_assets/htmlarchive_1_a/index.html'], runtimeAssets: [] });
      // One copy for the folder, although it holds both index.html and the link to it.
      assert.equal(pack().length, 1);
      symlinkSync(join(outside, 'id_rsa'), join(archive, 'key.txt'));
      assert.throws(pack, /key\.txt is a link out of the folder/);
      // The first bad link has to go, or the next refusal could name key.txt instead of the loop.
      rmSync(join(archive, 'key.txt'));
      // Each link names the other, so following them never reaches a file. The first is made
      // before its target exists, which a symbolic link allows.
      symlinkSync('loop-b', join(archive, 'loop-a'));
      symlinkSync('loop-a', join(archive, 'loop-b'));
      assert.throws(pack, /loop-a is a link in a loop of links/);
    } finally {
      rmSync(folder, { recursive: true, force: true });
      rmSync(outside, { recursive: true, force: true });
    }
  });

  test('each archive folder once, then the runtime pages; archive paths outside downloaded_assets are refused', () => {
    // The same start page twice stands for two activities that open one archive; its folder must
    // still be copied once.
    const copies = packedCopies({
      definitionFolder: SAMPLE,
      archivePages: [`${ARCHIVE}/index.html`, `${ARCHIVE}/index.html`],
      runtimeAssets: join(ROOT, 'assets'),
    });
    assert.deepEqual(
      copies.map((c) => c.to),
      [ARCHIVE, 'assets/error_page.html', 'assets/system_error_page.html', 'assets/system_error_page_not_packed.html'],
    );
    // In turn: a path that climbs out with dots, an absolute path, a page outside
    // downloaded_assets, and a page one folder too deep. The path doubles as the assertion
    // message, so a failure tells which one was accepted.
    for (const bad of ['downloaded_assets/../../etc/index.html', '/etc/index.html', 'index.html', 'downloaded_assets/a/b/index.html']) {
      assert.throws(() => packedCopies({ definitionFolder: SAMPLE, archivePages: [bad], runtimeAssets: [] }), /downloaded_assets/, bad);
    }
  });
});

describe('expo prebuild of the sample app', () => {
  let project: string;
  before(() => {
    // A copy of the project, so the shared checkout's native folders are left alone.
    project = mkdtempSync(join(tmpdir(), 'prebuild-'));
    for (const path of ['app.config.ts', 'package.json', 'tsconfig.json', 'plugins', 'scripts', 'src', 'definitions', 'assets']) {
      cpSync(join(ROOT, path), join(project, path), { recursive: true, filter: (p) => !p.includes(`${join('src', 'app', 'generated')}`) });
    }
    // writeFileSync does not create missing parent folders, and the recursive option also accepts
    // a folder that is already there.
    mkdirSync(join(project, 'src/core/generated'), { recursive: true });
    writeFileSync(
      join(project, 'src/core/generated/definition.ts'),
      'export const definitionData: unknown = {};\nexport const assetModules = {};\n',
    );
    // A link spares copying the whole package tree, while imports from the temporary project still
    // resolve.
    symlinkSync(join(ROOT, 'node_modules'), join(project, 'node_modules'));
    // spawnSync does not throw when the command fails, so the status is asserted below; it is null
    // when the process was killed or could not start, which fails that check too.
    const r = spawnSync(process.execPath, [join(ROOT, 'node_modules/expo/bin/cli'), 'prebuild', '--no-install'], {
      cwd: project,
      env: { ...process.env, ...EXPO_ENV },
      encoding: 'utf8',
    });
    assert.equal(r.status, 0, `prebuild failed:\n${r.stdout}\n${r.stderr}`);
  });
  // Removing the folder unlinks node_modules without following it, so the checkout's packages
  // stay.
  after(() => rmSync(project, { recursive: true, force: true }));

  test('Android assets and the iOS bundle folder hold the archive and the error pages, unchanged', () => {
    const roots = [join(project, 'android/app/src/main/assets/packed'), join(project, 'ios/LanternGuide/packed')];
    for (const root of roots) {
      for (const file of [`${ARCHIVE}/index.html`, `${ARCHIVE}/page2.html`, `${ARCHIVE}/style.css`]) {
        // Read without an encoding, both sides are buffers, so the comparison is byte for byte.
        assert.deepEqual(readFileSync(join(root, file)), readFileSync(join(SAMPLE, file)), `${root}: ${file}`);
      }
      for (const page of ['system_error_page.html', 'system_error_page_not_packed.html', 'error_page.html']) {
        assert.deepEqual(readFileSync(join(root, 'assets', page)), readFileSync(join(ROOT, 'assets', page)), `${root}: ${page}`);
      }
    }
    // The copied files alone are not enough on iOS: the Xcode project must list the folder too.
    // The first pattern cannot cross a closing brace, so path and type belong to one entry, and
    // the type "folder" makes Xcode copy the tree with its subfolders. The second looks for the
    // entry that puts it among the app's resources.
    const pbx = readFileSync(join(project, 'ios/LanternGuide.xcodeproj/project.pbxproj'), 'utf8');
    assert.match(pbx, /path = "?LanternGuide\/packed"?;[^}]*lastKnownFileType = folder/);
    assert.match(pbx, /\/\* packed in Resources \*\//);
  });

  test('the native window takes the theme: dark system UI, light navigation-bar buttons for the dark sample', () => {
    const styles = readFileSync(join(project, 'android/app/src/main/res/values/styles.xml'), 'utf8');
    // False asks Android for light buttons, which suit a dark bar; true would ask for dark ones.
    // The pattern allows further attributes on the item.
    assert.match(styles, /<item name="android:windowLightNavigationBar"[^>]*>false<\/item>/);
    assert.match(
      readFileSync(join(project, 'ios/LanternGuide/Info.plist'), 'utf8'),
      /<key>UIUserInterfaceStyle<\/key>\s*<string>Dark<\/string>/,
    );
  });

  test('the iOS project carries the push entitlement, background mode and notification extension', () => {
    const entitlements = readFileSync(join(project, 'ios/LanternGuide/LanternGuide.entitlements'), 'utf8');
    assert.match(entitlements, /<key>aps-environment<\/key>\s*<string>production<\/string>/);
    assert.match(readFileSync(join(project, 'ios/LanternGuide/Info.plist'), 'utf8'), /<string>remote-notification<\/string>/);
    // The extension needs both its folder in the project and its name in the Podfile, so the two
    // are checked together.
    assert.ok(existsSync(join(project, 'ios/OneSignalNotificationServiceExtension')));
    assert.match(readFileSync(join(project, 'ios/Podfile'), 'utf8'), /OneSignalNotificationServiceExtension/);
  });
});
