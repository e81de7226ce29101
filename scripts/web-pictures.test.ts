/*
 * Follows pictures from a sample definition to the page that loads them. The first tests work out
 * widths, first-screen order and served names without converting anything; the next writes real
 * WebP files from generated PNGs and reads their metadata back. The last checks the preload links
 * put into the page's HTML. Served names tie the steps together, since the name computed from a
 * job is also where its file is expected.
 */
import assert from 'node:assert/strict';
import { existsSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, it } from 'node:test';

import { resolveDashboardItems } from '#/core/definition';
import { sampleDefinition } from '#/core/definition/testing';

import { withPicturePreloads } from './build-web';
import { firstScreenPictures, loadSharp, pictureJobs, pictureWidths, servedPicture, writeWebPictures } from './web-pictures';

describe('pictureWidths and pictureJobs', () => {
  it('sizes each picture at twice the widest place a large phone draws it', () => {
    const plain = sampleDefinition();
    // Three columns make the tile arithmetic below uneven, so the rounding is put to work.
    const definition = sampleDefinition((json) => {
      json.activities[0].activity.columnCount = 3;
    });
    const widths = pictureWidths(definition);
    const home = definition.activities[0].activity;
    assert.equal(home.kind, 'dashboard');
    // Full phone width: 2 × 412 = 824, already a multiple of 8.
    assert.equal(widths.get(home.backgroundImage!), 824);
    assert.equal(widths.get(definition.drawer.headerImage!), 608);
    // The assertion above has thrown for any other kind, so this return just narrows the type for
    // the calls below.
    if (home.kind !== 'dashboard') return;
    for (const tile of resolveDashboardItems(definition, home)) {
      // 412 / 3 columns × its span × 2, rounded up to a multiple of 8, unless a wider use elsewhere wins.
      assert.ok(widths.get(tile.image)! >= Math.ceil((2 * 412 * Math.min(3, tile.columnSpan)) / 3 / 8) * 8, tile.image);
    }
    const one = resolveDashboardItems(definition, home).find((t) => t.columnSpan === 1)!;
    // One column of three: 824 / 3 is about 274.7, which rounds up to 35 × 8 = 280. The exact
    // match holds while this tile's picture has no wider use in the sample.
    assert.equal(widths.get(one.image), 280);
    // The same picture as the drawer's header as well as a background: the background's width wins.
    const shared = sampleDefinition((json) => {
      json.drawer.headerImage = json.activities[0].activity.backgroundImage;
    });
    assert.equal(pictureWidths(shared).get(home.backgroundImage!), 824);
    // Widths are keyed by picture path, so pointing the header at the background can't add an
    // entry and may remove one.
    assert.ok(pictureWidths(plain).size >= pictureWidths(shared).size);
  });

  it('lists the first screen background first, then its tiles, each once', () => {
    const definition = sampleDefinition();
    const first = firstScreenPictures(definition);
    // The first screen is found through the initial route, not by its position in the list.
    const home = definition.activities.find((e) => e.activity.route === definition.initialRoute)!.activity;
    assert.equal(first[0], home.backgroundImage);
    assert.equal(new Set(first).size, first.length);
    // Above 2 means that tiles follow the background; 8 is the most the test accepts.
    assert.ok(first.length > 2 && first.length <= 8);
    // Only those are copied, in that order, each at its width, named by its original's fingerprint.
    const jobs = pictureJobs(definition, (path) => `f${path.length}`);
    assert.deepEqual(
      jobs.map((j) => j.path),
      first,
    );
    assert.equal(jobs[0].width, 824);
    // The made-up fingerprint, "f" plus the path's length, must appear in the name after the
    // width.
    assert.match(servedPicture(jobs[0]), /^pictures\/file_\d+\.png\.824w\.f\d+\.webp$/);
  });
});

describe('writeWebPictures', () => {
  it('writes WebP copies no wider than asked nor than the original, and removes copies no job wants', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'web-pictures-'));
    try {
      const sharp = await loadSharp();
      const source = join(dir, 'def');
      mkdirSync(join(source, 'downloaded_assets/a'), { recursive: true });
      const png = (width: number) =>
        sharp({ create: { width, height: width / 2, channels: 3, background: '#b5541b' } })
          .png()
          .toBuffer();
      writeFileSync(join(source, 'downloaded_assets/a/big.png'), await png(600));
      writeFileSync(join(source, 'downloaded_assets/small.png'), await png(100));
      const site = join(dir, 'public');
      const stale = join(site, 'pictures/old.png.80w.webp');
      mkdirSync(join(site, 'pictures'), { recursive: true });
      // Left over from an imagined earlier run: no job below produces this name, so the write must
      // delete it.
      writeFileSync(stale, 'old');
      // Both jobs ask for 320: the 600-pixel original is scaled down, while the 100-pixel one must
      // not be enlarged.
      const jobs = [
        { path: 'downloaded_assets/a/big.png', width: 320, fingerprint: 'b'.repeat(32) },
        { path: 'downloaded_assets/small.png', width: 320, fingerprint: 's'.repeat(32) },
      ];
      await writeWebPictures(jobs, source, site);
      // Reads the written files themselves, so format and width are those of the real output, not
      // those the name claims.
      const sizes = await Promise.all(jobs.map(async (j) => sharp(join(site, servedPicture(j))).metadata()));
      assert.deepEqual(
        sizes.map((m) => [m.format, m.width]),
        [
          ['webp', 320],
          ['webp', 100],
        ],
      );
      // The leading `downloaded_assets/` gives way to `pictures/`, while the subfolder `a` is
      // kept.
      assert.equal(servedPicture(jobs[0]), `pictures/a/big.png.320w.${'b'.repeat(32)}.webp`);
      assert.equal(existsSync(stale), false);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

// The links go just before `</head>`, after what is already there, and an empty list leaves the
// page unchanged.
it('the page preloads the first screen pictures in order, the first at high priority', () => {
  const page = withPicturePreloads('<html><head><title>x</title></head></html>', ['/pictures/a.webp', '/pictures/b.webp']);
  assert.equal(
    page,
    '<html><head><title>x</title><link rel="preload" href="/pictures/a.webp" as="image" type="image/webp" fetchpriority="high"><link rel="preload" href="/pictures/b.webp" as="image" type="image/webp"></head></html>',
  );
  assert.equal(withPicturePreloads('<html><head></head></html>', []), '<html><head></head></html>');
});
