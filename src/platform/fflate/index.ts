// One file for every platform: fflate inflates the same on Hermes and in the browser.
import { unzip, unzlib, unzlibSync } from 'fflate';

import type { Compression } from './types';

export const unzipFiles: Compression['unzipFiles'] = (bytes, keep) =>
  new Promise((done, fail) =>
    unzip(bytes, { filter: (info) => keep({ name: info.name, originalSize: info.originalSize }) }, (error, data) =>
      error ? fail(new Error(`not a zip file: ${error.message}`)) : done(data),
    ),
  );

export { unzlib, unzlibSync };

({ unzipFiles, unzlib, unzlibSync }) satisfies Compression;
export type { Compression, ZipEntryInfo } from './types';
