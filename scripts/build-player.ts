// `npm run build:player`: one static preview player that shows any definition, into dist-player/ (or
// PLAYER_OUT_DIR). It embeds no definition: its generated modules sit in a folder of their own (the bundler
// is pointed there), so a preview build or a native export may run beside it. It carries every face, the
// whole icon fonts and every activity kind, and the check's worker as a script of its own.
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

import { build } from 'esbuild';

import { fontFilesModule, WEB_FONT_DIR, webFaces, webFontFilesModule } from '#/shell/theme/fontSelection';

import { expoExportWeb, ROOT, writePageFonts } from './build-web';
import { GENERATED, prepareIconSubsets, prepareWebFonts, writeIfChanged } from './prepare-definition';

export const PLAYER_GENERATED = join(GENERATED, 'player');
export const PLAYER_TITLE = 'Preview player';

export function defaultPlayerOutDir(): string {
  return resolve(ROOT, process.env.PLAYER_OUT_DIR || 'dist-player');
}

/** The player's generated modules: no definition, every face (the preview's own WOFF2 copies), the runtime's glyphs. */
export function preparePlayer(dir = PLAYER_GENERATED): void {
  prepareWebFonts();
  writeIfChanged(
    join(dir, 'definition.ts'),
    [
      '// Made by scripts/build-player.ts; do not edit. The player embeds no definition: its page hands the app one.',
      "import type { ParsedDefinitionJson } from '../../definition/schema';",
      '',
      'export const definitionData = null as ParsedDefinitionJson | null;',
      '',
      'export const assetModules: Readonly<Record<string, number>> = {};',
      '',
    ].join('\n'),
  );
  const noAssets = [
    '// Made by scripts/build-player.ts; do not edit. The player bundles no picture of a definition.',
    '',
    'export const assetModules: Readonly<Record<string, number>> = {};',
    '',
    'export const servedPictures: Readonly<Record<string, string>> = {};',
    '',
  ].join('\n');
  writeIfChanged(join(dir, 'assets.ts'), noAssets);
  writeIfChanged(join(dir, 'assets.web.ts'), noAssets);
  writeIfChanged(join(dir, 'fonts.ts'), fontFilesModule([]));
  // The faces are the preview's own files, which no definition changes.
  writeIfChanged(join(dir, 'fonts.web.ts'), webFontFilesModule(webFaces(), `../${WEB_FONT_DIR}`));
  prepareIconSubsets(join(dir, 'icons'), {});
}

/** The check's worker as one script beside the page, named by its content. */
export async function buildCheckWorker(outDir: string): Promise<string> {
  const result = await build({
    entryPoints: [join(ROOT, 'src/app/player/checkWorker.ts')],
    bundle: true,
    write: false,
    format: 'iife',
    platform: 'browser',
    target: 'es2020',
    minify: true,
    alias: { '#': join(ROOT, 'src') },
    tsconfig: join(ROOT, 'tsconfig.json'),
    logLevel: 'silent',
  });
  const code = result.outputFiles[0].contents;
  const name = `check-worker.${createHash('md5').update(code).digest('hex')}.js`;
  mkdirSync(join(outDir, '_expo/static/js/web'), { recursive: true });
  writeFileSync(join(outDir, '_expo/static/js/web', name), code);
  return `/_expo/static/js/web/${name}`;
}

/** The page names its worker and calls itself the player. */
export function playerPage(html: string, worker: string): string {
  const meta = `<meta name="player-check-worker" content="${worker}">`;
  return html.replace(/<title>[^<]*<\/title>/, `<title>${PLAYER_TITLE}</title>`).replace('</head>', `${meta}</head>`);
}

export async function buildPlayer({ outDir = defaultPlayerOutDir(), quiet = false } = {}): Promise<string> {
  preparePlayer();
  await expoExportWeb({ outDir, quiet, env: { PLAYER_GENERATED_DIR: PLAYER_GENERATED } });
  // The export copies public/, which holds the last prepared definition's assets: the player has none.
  rmSync(join(outDir, 'downloaded_assets'), { recursive: true, force: true });
  writePageFonts(outDir, undefined);
  const worker = await buildCheckWorker(outDir);
  const page = join(outDir, 'index.html');
  writeFileSync(page, playerPage(readFileSync(page, 'utf8'), worker));
  if (!existsSync(join(outDir, 'index.html'))) throw new Error(`no index.html in ${outDir}`);
  return resolve(outDir);
}

if (require.main === module) {
  const started = Date.now();
  buildPlayer().then(
    (dir) => console.log(`Player in ${dir} (${((Date.now() - started) / 1000).toFixed(1)} s): serve the folder at the root of an origin`),
    (error: Error) => {
      console.error(error.message);
      process.exit(1);
    },
  );
}
