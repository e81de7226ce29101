// Packs the HTML archives of the definition and the runtime's own pages (the error pages) into the
// native projects, under one "packed" folder: Android's assets and the iOS app bundle. The web views
// load them from there as local files.
import { cpSync, existsSync, mkdirSync, readdirSync, rmSync, statSync } from 'node:fs';
import { join, posix, resolve } from 'node:path';

import { type ConfigPlugin, IOSConfig, withDangerousMod, withXcodeProject } from 'expo/config-plugins';

import { refuseBadLinks } from '../scripts/links';

/** The folder inside the native assets that holds every packed page; asset paths are relative to it. */
export const PACKED_ROOT = 'packed';

export interface PackedPagesOptions {
  /** The folder of the definition file; its downloaded_assets hold the archives. */
  readonly definitionFolder: string;
  /** Asset paths of the archives' start pages ("downloaded_assets/<route name>/index.html"). */
  readonly archivePages: readonly string[];
  /** The runtime's own assets folder; its .html files are packed under "assets/". */
  readonly runtimeAssets: readonly string[] | string;
}

export interface PackedCopy {
  readonly from: string;
  /** The asset path under the packed folder. */
  readonly to: string;
}

/** The start pages to pack: only archives loaded from the assets; one with `isLocalArchive` false is a web address. */
export function archiveStartPages(
  activities: readonly {
    readonly activity: { readonly kind: string; readonly isLocalArchive?: boolean; readonly pageLocation?: string };
  }[],
): string[] {
  // A web site may show a packed page too: its isLocalArchive is read on its own.
  return activities.flatMap(({ activity: a }) =>
    (a.kind === 'htmlarchive' || a.kind === 'website') && a.isLocalArchive === true && a.pageLocation !== undefined ? [a.pageLocation] : [],
  );
}

/**
 * What to copy: each archive's whole folder and the runtime's pages. An archive path comes from the
 * builder's data, so one that is not a plain folder of downloaded_assets is refused.
 */
export function packedCopies(options: PackedPagesOptions): PackedCopy[] {
  const copies: PackedCopy[] = [];
  const seen = new Set<string>();
  for (const page of options.archivePages) {
    const folder = posix.dirname(page);
    const parts = folder.split('/');
    if (parts.length !== 2 || parts[0] !== 'downloaded_assets' || !/^[\w-]+$/.test(parts[1])) {
      throw new Error(`An HTML archive must start in a folder of downloaded_assets: ${page}`);
    }
    if (seen.has(folder)) continue;
    seen.add(folder);
    const from = join(options.definitionFolder, folder);
    if (!existsSync(join(options.definitionFolder, page)))
      throw new Error(`The archive's start page is missing: ${join(options.definitionFolder, page)}`);
    refuseBadLinks(from, `The archive ${from} holds links that may not be packed`);
    copies.push({ from, to: folder });
  }
  const runtimeFolders = typeof options.runtimeAssets === 'string' ? [options.runtimeAssets] : options.runtimeAssets;
  for (const folder of runtimeFolders) {
    for (const name of readdirSync(folder).sort()) {
      if (name.endsWith('.html') && statSync(join(folder, name)).isFile()) copies.push({ from: join(folder, name), to: `assets/${name}` });
    }
  }
  return copies;
}

function copyInto(root: string, copies: readonly PackedCopy[]): void {
  const packed = join(root, PACKED_ROOT);
  // Prebuild runs again after a definition change: no pages of an older definition stay behind.
  rmSync(packed, { recursive: true, force: true });
  for (const copy of copies) {
    const target = join(packed, ...copy.to.split('/'));
    mkdirSync(resolve(target, '..'), { recursive: true });
    // Links inside the archive become the files they name: the store build holds no link into this machine.
    cpSync(copy.from, target, { recursive: true, dereference: true });
  }
}

export const withPackedPages: ConfigPlugin<PackedPagesOptions> = (config, options) => {
  const copies = packedCopies(options);
  config = withDangerousMod(config, [
    'android',
    (c) => {
      copyInto(join(c.modRequest.platformProjectRoot, 'app/src/main/assets'), copies);
      return c;
    },
  ]);
  config = withDangerousMod(config, [
    'ios',
    (c) => {
      copyInto(join(c.modRequest.platformProjectRoot, c.modRequest.projectName ?? ''), copies);
      return c;
    },
  ]);
  config = withXcodeProject(config, (c) => {
    const project = c.modResults;
    const groupName = c.modRequest.projectName ?? '';
    const filepath = `${groupName}/${PACKED_ROOT}`;
    if (!project.hasFile(filepath)) {
      IOSConfig.XcodeUtils.addResourceFileToGroup({ filepath, groupName, project, isBuildFile: true, verbose: true });
      // A folder reference: the bundle keeps the folder's tree, so asset paths stay paths.
      const refs = project.pbxFileReferenceSection() as Record<string, Record<string, unknown>>;
      for (const ref of Object.values(refs)) {
        if (typeof ref !== 'object' || String(ref.path).replace(/^"|"$/g, '') !== filepath) continue;
        ref.lastKnownFileType = 'folder';
        for (const key of ['fileEncoding', 'explicitFileType']) if (ref[key] === undefined) delete ref[key];
      }
    }
    return c;
  });
  return config;
};

export default withPackedPages;
