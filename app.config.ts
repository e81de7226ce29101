// Native project and preview settings come from the app definition, checked first:
// a bad definition stops prebuild and export with the problems and their paths.
import type { ConfigContext, ExpoConfig } from 'expo/config';
import { readFileSync } from 'node:fs';
// The config loader compiles this file alone; tsx compiles the definition checker it uses.
import { register } from 'tsx/cjs/api';

register();
const { checkDefinition, formatProblems } = require('./src/app/definition') as typeof import('./src/app/definition');
const { definitionFile } = require('./scripts/prepare-definition') as typeof import('./scripts/prepare-definition');

function definition() {
  const file = definitionFile();
  const result = checkDefinition(JSON.parse(readFileSync(file, 'utf8')));
  if (!result.ok) throw new Error(`${file}: the app definition has problems:\n${formatProblems(result.problems)}`);
  return result.definition;
}

export default ({ config }: ConfigContext): ExpoConfig => {
  const d = definition();
  const slug = d.packageName.split('.').pop() ?? 'app';
  return {
    ...config,
    name: d.appName,
    slug,
    version: d.appVersion,
    orientation: 'default',
    userInterfaceStyle: 'automatic',
    scheme: ['vembrixv3', 'vembrixV3'],
    android: {
      package: d.packageName,
      versionCode: d.versionCode,
    },
    ios: {
      bundleIdentifier: d.storeBuild.iosBundleIdentifier ?? d.packageName,
      buildNumber: String(d.versionCode),
      supportsTablet: true,
    },
    web: { bundler: 'metro', output: 'single', name: d.appName, shortName: d.appName },
    plugins: [],
    extra: { builderVersion: d.builderVersion },
  };
};
