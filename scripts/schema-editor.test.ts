// The committed schema as an editor reads it, through the JSON language service editors use: what a
// field's hover says, what a new entry's completion offers, and how a broken value is reported.
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, test } from 'node:test';
import { fileURLToPath, pathToFileURL } from 'node:url';

import { getLanguageService, type MarkupContent, TextDocument } from 'vscode-json-languageservice';

const ROOT = join(__dirname, '..');
const SAMPLE = join(ROOT, 'definitions/sample/definition.json');
// The sample with a Firebase file, so that field is there to hover.
const sample = readFileSync(SAMPLE, 'utf8').replace(
  '"storeBuild": {',
  '"storeBuild": {\n    "firebaseAndroidConfigFile": "downloaded_assets/google-services.json",',
);
// As an editor does: the document's "$schema" names the committed file, relative to the document.
const service = getLanguageService({
  schemaRequestService: async (uri) => readFileSync(fileURLToPath(uri), 'utf8'),
  workspaceContext: { resolveRelativePath: (relative, resource) => new URL(relative, resource).href },
});
service.configure({ validate: true });

/** The document without its "|" marker, and the marker's position. */
function at(text: string) {
  const offset = text.indexOf('|');
  assert.ok(offset >= 0, 'no marker');
  const document = TextDocument.create(pathToFileURL(SAMPLE).href, 'json', 1, text.slice(0, offset) + text.slice(offset + 1));
  return { document, json: service.parseJSONDocument(document), position: document.positionAt(offset) };
}

/** The hover text of the first occurrence of a field name in the sample. */
async function hover(field: string): Promise<string> {
  const { document, json, position } = at(sample.replace(`"${field}"`, `"${field.slice(0, 2)}|${field.slice(2)}"`));
  const contents = (await service.doHover(document, position, json))?.contents;
  const text = Array.isArray(contents)
    ? contents.map((c) => (typeof c === 'string' ? c : c.value)).join('\n')
    : (contents as MarkupContent)?.value;
  // The service escapes markdown; what a builder reads is the plain text.
  return (text ?? '').replace(/\\(.)/g, '$1');
}

async function completions(text: string): Promise<string[]> {
  const { document, json, position } = at(text);
  return ((await service.doComplete(document, position, json))?.items ?? []).map((i) => i.label).sort();
}

describe('the schema in an editor', () => {
  test("a field that names a shared record keeps its own text on hover, under the record's name", async () => {
    const own: Array<[string, string, string]> = [
      ['firebaseAndroidConfigFile', 'AssetPath', 'The Firebase file for Android, beside the definition.'],
      ['labelBackground', 'Colour', "The caption strip's colour (with its alpha)."],
      ['initialRoute', 'Route', 'The route of the activity shown first.'],
      ['headerImage', 'AssetPath', "A picture over the header's primary colour, scaled to cover it."],
      ['colorScheme', 'ColorScheme', "The app's colours."],
      ['appName', '', "The app's name, as the system shows it."],
    ];
    for (const [field, record, text] of own) assert.equal(await hover(field), record ? `${record}\n\n${text}` : text, field);
  });

  test('a new drawer entry is offered both kinds, a new activity every kind', async () => {
    assert.deepEqual(await completions(sample.replace('"entries": [', '"entries": [\n      { "kind": "|" },')), [
      '"activity"',
      '"divider"',
    ]);
    assert.deepEqual(await completions(sample.replace('"activities": [', '"activities": [\n    { "kind": "|" },')), [
      '"about"',
      '"audioplayer"',
      '"dashboard"',
      '"htmlarchive"',
      '"qibla"',
      '"website"',
    ]);
    // The fields of the entry, with the kind's own.
    assert.deepEqual(await completions(sample.replace('"entries": [', '"entries": [\n      { "kind": "activity", | },')), ['route']);
  });

  test('a broken route, colour or weight is reported in words, once', async () => {
    const broken = sample
      .replace(/"initialRoute": "[^"]*"/, '"initialRoute": "/Home"')
      .replace(/"primary": "[^"]*"/, '"primary": "orange"')
      .replace(/"fontWeight": \d+/, '"fontWeight": "bold"');
    const document = TextDocument.create(pathToFileURL(SAMPLE).href, 'json', 1, broken);
    const messages = (await service.doValidation(document, service.parseJSONDocument(document))).map((d) =>
      typeof d.message === 'string' ? d.message : d.message.value,
    );
    assert.ok(messages.includes('a colour is "#RRGGBB" or "#AARRGGBB"'), messages.join('\n'));
    assert.ok(
      messages.some((m) => m.startsWith('a route is "/about", or a kind\'s prefix')),
      messages.join('\n'),
    );
    assert.ok(!messages.some((m) => m.includes('pattern')), messages.join('\n'));
    assert.deepEqual(
      messages.filter((m) => m.includes('100')),
      ['Value is not accepted. Valid values: 100, 200, 300, 400, 500, 600, 700, 800, 900.'],
    );
  });
});
