// Writes the sample in Arabic into a folder of its own (its pictures and tracks copied beside it): titles,
// tile labels, the drawer header, the about texts and the track names. For looking at the app right to left.
// Run: npx tsx scripts/arabic-sample.ts OUT_DIR   (then APP_DEFINITION=OUT_DIR/definition.json npm run build:web)
import { cpSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

import { DEFINITION_FILE, SAMPLE_DIR } from './assets/generate-sample';

/** The sample's texts in Arabic; one title mixes Arabic and Latin, as builders' titles do. */
export const ARABIC_TEXTS: Readonly<Record<string, string>> = {
  'Lantern Guide': 'دليل الفوانيس',
  'More to explore': 'المزيد للاستكشاف',
  'Lantern history': 'تاريخ Lantern',
  'Field notes': 'ملاحظات ميدانية',
  'Evening tones': 'نغمات المساء',
  Qibla: 'القبلة',
  About: 'حول التطبيق',
  'Rate us': 'قيّمنا',
  'Write to us': 'راسلنا',
  Listen: 'استمع',
  'Dusk chime': 'جرس الغسق',
  'Low drone': 'طنين خافت',
  'Bright bell': 'جرس ساطع',
  'Part one': 'الجزء الأول',
  'Part two': 'الجزء الثاني',
  'Part three': 'الجزء الثالث',
  'Lantern Works': 'ورشة الفوانيس',
  'A small guide to paper lanterns, made as a sample of the runtime.': 'دليل صغير إلى الفوانيس الورقية، صُنع مثالاً لبيئة التشغيل.',
};

const TEXT_FIELDS = new Set(['title', 'label', 'subtitle', 'headerTitle', 'companyName', 'description']);

/** The definition with every text field the table knows in Arabic. */
export function arabicDefinition(json: unknown): unknown {
  const walk = (v: unknown): unknown => {
    if (Array.isArray(v)) return v.map(walk);
    if (!v || typeof v !== 'object') return v;
    return Object.fromEntries(
      Object.entries(v).map(([k, x]) => [k, TEXT_FIELDS.has(k) && typeof x === 'string' ? (ARABIC_TEXTS[x] ?? x) : walk(x)]),
    );
  };
  return walk(json);
}

if (require.main === module) {
  const out = resolve(process.argv[2] ?? 'artifacts/sample-ar');
  mkdirSync(out, { recursive: true });
  cpSync(join(SAMPLE_DIR, 'downloaded_assets'), join(out, 'downloaded_assets'), { recursive: true });
  const json = arabicDefinition(JSON.parse(readFileSync(DEFINITION_FILE, 'utf8'))) as Record<string, unknown>;
  // The schema path stays right from the folder it is written to only inside the repository.
  delete json.$schema;
  writeFileSync(join(out, 'definition.json'), `${JSON.stringify(json, null, 2)}\n`);
  console.log(`The Arabic sample in ${out}/definition.json`);
}
