/*
 * Translates the sample definition in memory, gathers its visible texts and asserts that each one
 * holds Arabic, then runs the definition checker on the result. A text missing from the
 * translation table stays as it was and fails with itself as the message.
 */
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { test } from 'node:test';

import { checkDefinition } from '#/core/definition/checker';
import { hasArabic } from '#/shell/theme/arabicFaces';

import { arabicDefinition } from './arabic-sample';
import { DEFINITION_FILE } from './assets/generate-sample';

test('the Arabic sample has every title, tile label and track name in Arabic, and passes the check', () => {
  const json = arabicDefinition(JSON.parse(readFileSync(DEFINITION_FILE, 'utf8'))) as any;
  const texts: string[] = [json.drawer.headerTitle];
  for (const entry of json.activities) {
    texts.push(entry.activity.title, ...Object.values(entry.items ?? {}).map((item: any) => item.label));
    for (const track of entry.activity.trackSource ?? []) texts.push(track.info.title);
  }
  for (const text of texts) assert.ok(hasArabic(text), text);
  // `assetExists` accepts every path, so only the definition is judged.
  const result = checkDefinition(json, { assetExists: () => true });
  assert.ok(result.ok, JSON.stringify(!result.ok && result.problems));
  assert.deepEqual(result.warnings, []);
});
