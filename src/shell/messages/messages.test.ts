/*
 * Checks how a device's language tag selects the runtime's texts and digits, and that the Arabic
 * table is filled in for each English key.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { digitsFor, languageOf, MESSAGES } from './messages';

test('the runtime speaks Arabic on an Arabic device and English on any other', () => {
  const cases: [string | undefined, 'en' | 'ar'][] = [
    ['ar', 'ar'],
    ['ar-EG', 'ar'],
    ['ar_SA', 'ar'],
    ['en-US', 'en'],
    ['fr-FR', 'en'],
    // Hebrew runs right to left too, but the runtime has no Hebrew texts: English.
    ['he-IL', 'en'],
    ['', 'en'],
    [undefined, 'en'],
  ];
  // Only the part before the first "-" or "_" counts, so 'ar_SA' gives 'ar'; undefined is treated
  // as an empty tag.
  for (const [tag, language] of cases) assert.equal(languageOf(tag), language, String(tag));
});

test('every text has its Arabic form, none left empty or in English', () => {
  for (const [key, english] of Object.entries(MESSAGES.en)) {
    const arabic = MESSAGES.ar[key as keyof typeof MESSAGES.ar];
    assert.ok(arabic && arabic.trim(), key);
    assert.notEqual(arabic, english, key);
    assert.match(arabic, /[\u0600-\u06ff]/, key);
  }
});

test('digits as the language writes them: Arabic-Indic in Egypt, Western in Morocco and in English', () => {
  const cases: [string, string, string][] = [
    ['ar-EG', '−01:05', '−٠١:٠٥'],
    ['ar-EG', '1 hours : 5 min : 0 sec', '١ hours : ٥ min : ٠ sec'],
    ['ar-MA', '01:05', '01:05'],
    ['en-US', '01:05', '01:05'],
    ['xx-invalid-tag-!!', '01:05', '01:05'],
  ];
  // For ar-EG zero is U+0660, so '5' becomes U+0665; signs, colons and letters pass through. The
  // invalid tag is not Arabic, so its text returns unchanged before Intl is asked.
  for (const [tag, text, shown] of cases) assert.equal(digitsFor(tag)(text), shown, `${tag}: ${text}`);
});
