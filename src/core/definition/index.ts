// The app's face of the definition: records, building and lookups. The checker (which needs the
// schema library) is in ./checker, for the build, the builder commands and tests.
export { buildDefinition } from './build';
export { parseColour } from './colour';
export * from './lookups';
export * from './types';
