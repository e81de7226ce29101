// `npm run prebuild:native`: checks and embeds the definition, then writes the native projects with
// `expo prebuild --no-install`, in the offline environment every expo command needs here. Arguments pass
// through (`npm run prebuild:native -- --platform android`).
import { spawnSync } from 'node:child_process';
import { resolve } from 'node:path';

import { EXPO_ENV, ROOT } from './build-web';
import { prepareDefinition } from './prepare-definition';

function main(args: string[]): number {
  try {
    prepareDefinition();
  } catch (error) {
    console.error((error as Error).message);
    return 1;
  }
  const expo = resolve(ROOT, 'node_modules/expo/bin/cli');
  const run = spawnSync(process.execPath, [expo, 'prebuild', '--no-install', ...args], {
    cwd: ROOT,
    stdio: 'inherit',
    env: { ...process.env, ...EXPO_ENV },
  });
  return run.status ?? 1;
}

if (require.main === module) process.exitCode = main(process.argv.slice(2));
