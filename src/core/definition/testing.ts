// The sample app's definition for tests: read afresh on each call, so a test may edit its copy.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { loadDefinition } from './checker';
import type { AppDefinition } from './types';

export const SAMPLE_PATH = join(__dirname, '../../../definitions/sample/definition.json');

/** The sample's JSON text as it is on disk. */
export function sampleText(): string {
  return readFileSync(SAMPLE_PATH, 'utf8');
}

/** The sample's parsed JSON, after `edit` has changed it in place. */
export function sampleJson(edit: (json: any) => void = () => undefined): any {
  const json = JSON.parse(sampleText());
  edit(json);
  return json;
}

/** The sample built into its records, after `edit` has changed its JSON. */
export function sampleDefinition(edit: (json: any) => void = () => undefined): AppDefinition {
  return loadDefinition(sampleJson(edit));
}
