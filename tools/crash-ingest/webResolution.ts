// Loads the crash-report SDK's web build on Node, resolving modules the way the web bundler does:
// "react-native" is react-native-web and a package's ".web.js" file wins over its ".js" twin.
// Import this before anything that imports the SDK.
import { existsSync } from 'node:fs';
import Module from 'node:module';

type Resolve = (request: string, ...rest: unknown[]) => string;
const loader = Module as unknown as { _resolveFilename: Resolve };
const resolveFilename = loader._resolveFilename;

loader._resolveFilename = function (this: unknown, request: string, ...rest: unknown[]) {
  const found = resolveFilename.call(this, request === 'react-native' ? 'react-native-web' : request, ...rest);
  if (!found.includes('/node_modules/')) return found;
  const web = found.replace(/\.js$/, '.web.js');
  return web !== found && existsSync(web) ? web : found;
};

// The bundler defines it; a release build has it false.
(globalThis as { __DEV__?: boolean }).__DEV__ = false;
