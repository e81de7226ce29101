// Builds the web preview: embeds the app definition, then `expo export --platform web`.
// WEB_OUT_DIR picks the output folder (default dist); APP_DEFINITION=FILE builds another definition;
// WEB_PACKED_ORIGIN names the origin packed pages run on (see static-host.ts).
// The export is tree-shaken (slower: metro transforms the whole graph again); WEB_TREE_SHAKING=0 turns it off.
import { spawn } from 'node:child_process';
import { createHash } from 'node:crypto';
import { mkdirSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { basename, join, relative, resolve, sep } from 'node:path';

import { type AppDefinition, SHIPPED_ICON_FONTS } from '#/core/definition';
import { ARABIC_UNICODE_RANGE, arabicCompanion } from '#/shell/theme/arabicFaces';
import { FONT_FACES } from '#/shell/theme/fontFaces';
import { firstScreenFontNames, webFaces } from '#/shell/theme/fontSelection';
import type { GlyphFont } from '#/shell/theme/Glyph';

import { fullIconFontFile, iconCodePoints } from './icon-fonts';
import { FULL_ICON_DIR, prepareDefinition } from './prepare-definition';
import { packedOriginSetting, writeStaticHostFiles } from './static-host';
import { readPictureJobs, servedPicture } from './web-pictures';

export const ROOT = resolve(__dirname, '..');

/** Every expo command needs these on these machines: no network, no prompts, no telemetry. */
export const EXPO_ENV: Readonly<Record<string, string>> = {
  EXPO_OFFLINE: '1',
  CI: '1',
  EXPO_NO_TELEMETRY: '1',
  EXPO_NO_NEW_ARCH_COMPAT_CHECK: '1',
};

/** Expo's tree shaking: drops unused exports of ES modules (most of the crash SDK, Paper's unused components). */
export const TREE_SHAKING_ENV: Readonly<Record<string, string>> = {
  EXPO_UNSTABLE_TREE_SHAKING: '1',
  EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1',
};

/** Tree shaking for web exports, off with WEB_TREE_SHAKING=0: about 40% of the initial JavaScript. */
export function webExportEnv(given: Readonly<Record<string, string | undefined>> = process.env): Record<string, string> {
  if (given.WEB_TREE_SHAKING === '0') return {};
  return { ...TREE_SHAKING_ENV };
}

export interface ExportOptions {
  /** Project folder expo runs in (default: the repository root). */
  cwd?: string;
  outDir: string;
  /** Print expo's output as it comes (default), or keep it and show it only when the export fails. */
  quiet?: boolean;
  env?: Record<string, string | undefined>;
}

/**
 * Lines of expo's output that say something untrue of this project: it has no Expo Router, and its
 * `src/app` folder is the composition root, not a routes folder.
 */
export const MISLEADING_OUTPUT: readonly RegExp[] = [/^Using src\/app as the root directory for Expo Router\.?$/];

/** Expo's output as it comes, without the misleading lines; a partial line waits for its end. */
export function outputFilter(write: (text: string) => void): { push(chunk: string): void; end(): void } {
  let pending = '';
  const emit = (line: string) => {
    if (!MISLEADING_OUTPUT.some((m) => m.test(line.trim()))) write(`${line}\n`);
  };
  return {
    push(chunk) {
      const lines = (pending + chunk).split('\n');
      pending = lines.pop() ?? '';
      lines.forEach(emit);
    },
    end() {
      if (pending) emit(pending);
      pending = '';
    },
  };
}

/** Runs `expo export --platform web` for one project folder; rejects with expo's output on failure. */
export function expoExportWeb({ cwd = ROOT, outDir, quiet = false, env = {} }: ExportOptions): Promise<void> {
  const expoBin = resolve(ROOT, 'node_modules/expo/bin/cli');
  const args = [expoBin, 'export', '--platform', 'web', '--output-dir', resolve(outDir)];
  return new Promise((done, fail) => {
    const child = spawn(process.execPath, args, {
      cwd,
      env: { ...process.env, ...EXPO_ENV, ...webExportEnv(), ...env },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    const out = outputFilter((t) => process.stdout.write(t));
    const err = outputFilter((t) => process.stderr.write(t));
    child.stdout?.on('data', (d: Buffer) => {
      output += d.toString();
      if (!quiet) out.push(d.toString());
    });
    child.stderr?.on('data', (d: Buffer) => {
      output += d.toString();
      if (!quiet) err.push(d.toString());
    });
    child.on('error', fail);
    child.on('close', (code, signal) => {
      out.end();
      err.end();
      if (code === 0) done();
      else fail(new Error(`expo export failed (${signal ?? `exit ${code}`}) in ${cwd}${output ? `:\n${output.slice(-8000)}` : ''}`));
    });
  });
}

export interface BuildWebOptions {
  outDir?: string;
  /** A definition file; default APP_DEFINITION or the sample. */
  definition?: string;
  quiet?: boolean;
}

export function defaultOutDir(): string {
  return resolve(ROOT, process.env.WEB_OUT_DIR || 'dist');
}

/** The exported font file (its address from the site root, as the page loads it) of each face named. */
export function fontFileAddresses(outDir: string, names: readonly string[]): Record<string, string> {
  const wanted = new Set(names);
  const found: Record<string, string> = {};
  const walk = (dir: string) => {
    for (const entry of readdirSync(dir)) {
      const abs = join(dir, entry);
      if (statSync(abs).isDirectory()) walk(abs);
      else {
        // expo names an exported asset <name>.<md5>.<ext>.
        const m = /^(.+)\.[0-9a-f]{32}\.(woff2|ttf|otf)$/.exec(entry);
        if (m && wanted.has(m[1])) found[m[1]] = `/${relative(outDir, abs).split(sep).join('/')}`;
      }
    }
  };
  walk(join(outDir, 'assets'));
  return found;
}

const APP_BAR_ICON_FONT: GlyphFont = 'MaterialIcons';

const FONT_TYPES: Readonly<Record<string, string>> = { woff2: 'font/woff2', ttf: 'font/ttf', otf: 'font/otf' };

/** The page with preload links for `addresses`, so the fonts come while the script loads rather than after it ran. */
export function withFontPreloads(html: string, addresses: readonly string[]): string {
  const links = addresses
    .map(
      (href) => `<link rel="preload" href="${href}" as="font" type="${FONT_TYPES[href.split('.').pop() ?? ''] ?? 'font/ttf'}" crossorigin>`,
    )
    .join('');
  return html.includes('</head>') ? html.replace('</head>', `${links}</head>`) : html;
}

/** Unicode ranges of CSS (`U+E5C4,U+E5D2-E5D4`) for a set of code points. */
export function unicodeRange(points: readonly number[]): string {
  const sorted = [...new Set(points)].sort((a, b) => a - b);
  const spans: [number, number][] = [];
  for (const p of sorted) {
    const last = spans[spans.length - 1];
    if (last && last[1] === p - 1) last[1] = p;
    else spans.push([p, p]);
  }
  const hex = (n: number) => n.toString(16).toUpperCase();
  return spans.map(([a, b]) => (a === b ? `U+${hex(a)}` : `U+${hex(a)}-${hex(b)}`)).join(',');
}

/** Every code point but `points`, as unicode ranges. */
export function unicodeRangeWithout(points: readonly number[]): string {
  const hex = (n: number) => n.toString(16).toUpperCase();
  const spans: string[] = [];
  let from = 0;
  for (const p of [...new Set(points)].sort((a, b) => a - b)) {
    if (p > from) spans.push(p - 1 === from ? `U+${hex(from)}` : `U+${hex(from)}-${hex(p - 1)}`);
    from = p + 1;
  }
  if (from <= 0x10ffff) spans.push(`U+${hex(from)}-10FFFF`);
  return spans.join(',');
}

/** One `@font-face` rule as the font loader writes it (`block`: text waits for its face, never shown in another). */
export function fontFaceRule(family: string, href: string, range?: string): string {
  return `@font-face{font-family:${JSON.stringify(family)};src:url(${JSON.stringify(href)});font-display:block${range ? `;unicode-range:${range}` : ''}}`;
}

/**
 * The page with `rules` in the style element the font loader keeps its own rules in, so it finds a face
 * declared there and adds none of its own.
 */
export function withFontFaces(html: string, rules: readonly string[]): string {
  if (rules.length === 0 || !html.includes('</head>')) return html;
  return html.replace('</head>', `<style id="expo-generated-fonts">${rules.join('')}</style></head>`);
}

/** A copy of `file` in the build's fingerprinted assets (`name.<md5>.ext`, kept by browsers); its address. */
function copyFingerprinted(outDir: string, file: string): string {
  const bytes = readFileSync(file);
  const name = basename(file).replace(/(\.[a-z0-9]+)$/i, `.${createHash('md5').update(bytes).digest('hex')}$1`);
  mkdirSync(join(outDir, 'assets/fonts'), { recursive: true });
  writeFileSync(join(outDir, 'assets/fonts', name), bytes);
  return `/assets/fonts/${name}`;
}

export interface PageFonts {
  /** Every text face the build carries, by name, with its address. */
  faces: Readonly<Record<string, string>>;
  /** Per family face, by its name: the address of its Arabic companion. */
  arabic?: Readonly<Record<string, string>>;
  /** Per icon font: its subset's address and code points, and the address of the whole font. */
  icons: readonly { font: string; subset: string; points: readonly number[]; full: string }[];
}

/**
 * The page's font rules: every text face (the browser fetches only those a screen draws), and each icon font
 * as its subset for the code points it holds plus the whole font for every other one, so an icon no build
 * drew shows too, fetching the whole font only then.
 */
export function pageFontRules({ faces, arabic = {}, icons }: PageFonts): string[] {
  return [
    ...Object.entries(faces)
      .sort(([a], [b]) => a.localeCompare(b))
      .map(([name, href]) => fontFaceRule(name, href)),
    // Declared after the face, so the browser looks in the companion first for Arabic letters and only then.
    ...Object.entries(arabic)
      .sort(([a], [b]) => a.localeCompare(b))
      .map(([name, href]) => fontFaceRule(name, href, ARABIC_UNICODE_RANGE)),
    ...icons.flatMap(({ font, subset, points, full }) =>
      points.length === 0
        ? [fontFaceRule(font, full)]
        : [fontFaceRule(font, subset, unicodeRange(points)), fontFaceRule(font, full, unicodeRangeWithout(points))],
    ),
  ];
}

/**
 * Declares every face and the icon fonts in the page, so nothing in the app need run before the first screen
 * to load them, and a definition drawing other faces or icons needs no other build; preloads the faces the
 * first screen draws and the icon font of the app bar's own glyphs. Other icons (the drawer's, a builder's)
 * load when drawn: a preload the page does not use earns a console warning.
 */
export function writePageFonts(outDir: string, definition: AppDefinition | undefined): void {
  const names = definition ? firstScreenFontNames(definition) : [];
  const faces = fontFileAddresses(
    outDir,
    webFaces().map((f) => f.name),
  );
  const arabic = Object.fromEntries(
    Object.values(FONT_FACES)
      .flat()
      .flatMap((face) => {
        const href = faces[arabicCompanion(face).name];
        return faces[face.name] && href ? [[face.name, href] as const] : [];
      }),
  );
  const subsets = fontFileAddresses(outDir, [...SHIPPED_ICON_FONTS]);
  const points = iconCodePoints(definition ?? {});
  const generated = join(ROOT, 'src/core/generated');
  const icons = SHIPPED_ICON_FONTS.flatMap((font) =>
    subsets[font]
      ? [
          {
            font,
            subset: subsets[font],
            points: points[font],
            full: copyFingerprinted(outDir, join(generated, FULL_ICON_DIR, fullIconFontFile(font))),
          },
        ]
      : [],
  );
  const preloaded = [
    ...(subsets[APP_BAR_ICON_FONT] ? [subsets[APP_BAR_ICON_FONT]] : []),
    ...names.flatMap((name) => (faces[name] ? [faces[name]] : [])),
  ].sort();
  const page = join(outDir, 'index.html');
  writeFileSync(page, withFontPreloads(withFontFaces(readFileSync(page, 'utf8'), pageFontRules({ faces, arabic, icons })), preloaded));
}

/**
 * Preloads the first screen's pictures (their WebP copies) from the page, so they come with the script
 * rather than after the screen is built; the first one, the background, first.
 */
export function withPicturePreloads(html: string, addresses: readonly string[]): string {
  const links = addresses
    .map((href, i) => `<link rel="preload" href="${href}" as="image" type="image/webp"${i === 0 ? ' fetchpriority="high"' : ''}>`)
    .join('');
  return links && html.includes('</head>') ? html.replace('</head>', `${links}</head>`) : html;
}

export function writeFirstScreenPictures(outDir: string): void {
  // The copies the preparation step made, in the first screen's order.
  const addresses = readPictureJobs().map((job) => `/${servedPicture(job)}`);
  const page = join(outDir, 'index.html');
  writeFileSync(page, withPicturePreloads(readFileSync(page, 'utf8'), addresses));
}

/** Embeds the definition and exports the web build; returns the output folder. */
export async function buildWeb({ outDir = defaultOutDir(), definition, quiet = false }: BuildWebOptions = {}): Promise<string> {
  const file = definition ? resolve(definition) : undefined;
  // Read first: a wrong setting stops the build before a minute of export.
  const packedOrigin = packedOriginSetting(process.env.WEB_PACKED_ORIGIN);
  const app = prepareDefinition(file);
  // app.config.ts reads the definition through APP_DEFINITION too: keep the two in step.
  await expoExportWeb({ outDir, quiet, env: file ? { APP_DEFINITION: file } : {} });
  writePageFonts(outDir, app);
  writeFirstScreenPictures(outDir);
  writeStaticHostFiles(outDir, packedOrigin);
  return resolve(outDir);
}

if (require.main === module) {
  const started = Date.now();
  buildWeb().then(
    (dir) => console.log(`Web build in ${dir} (${((Date.now() - started) / 1000).toFixed(1)} s)`),
    (error: Error) => {
      console.error(error.message);
      process.exit(1);
    },
  );
}
