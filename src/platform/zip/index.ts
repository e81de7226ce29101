// One file for every platform: a pure-JS inflater reads the same zip on native and web.
import { unzip } from 'fflate';

import type { Zip } from './types';

export const unzipFiles: Zip['unzipFiles'] = (bytes, keep) =>
  new Promise((done, fail) =>
    unzip(bytes, { filter: (info) => keep({ name: info.name, originalSize: info.originalSize }) }, (error, data) =>
      error ? fail(new Error(`not a zip file: ${error.message}`)) : done(data),
    ),
  );

({ unzipFiles }) satisfies Zip;
export type { Zip, ZipEntryInfo } from './types';
