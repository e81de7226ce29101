// A large app made from the sample: 1,000 activities (the sample's and plain web sites with varied keywords),
// a drawer of 500 rows and an audio player of 500 tracks, written beside a copy of the sample's assets.
import { cpSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';

import { SAMPLE_DEFINITION } from '../scripts/prepare-definition';

export const LARGE = { activities: 1_000, drawerRows: 500, tracks: 500 } as const;

const WORDS = ['lantern', 'harbour', 'market', 'garden', 'river', 'bridge', 'temple', 'festival', 'museum', 'bakery', 'tower', 'meadow'];

type Json = Record<string, unknown>;
interface Entry {
  kind: string;
  items: Json;
  activity: Json & { route: string; title: string; kind?: string };
}

/** Title of the n-th generated track (1-based), as the track list shows it. */
export const trackTitle = (n: number) => `Track ${String(n).padStart(3, '0')}`;

/** Writes the large definition into `dir`; returns its file and its initial screen's title. */
export function writeLargeDefinition(dir: string): { file: string; title: string } {
  const sample = JSON.parse(readFileSync(SAMPLE_DEFINITION, 'utf8')) as Json & {
    activities: Entry[];
    drawer: Json & { entries: Json[] };
    initialRoute: string;
  };
  mkdirSync(dir, { recursive: true });
  cpSync(join(dirname(SAMPLE_DEFINITION), 'downloaded_assets'), join(dir, 'downloaded_assets'), { recursive: true });
  const website = sample.activities.find((e) => e.kind === 'website')!;
  const extra: Entry[] = Array.from({ length: LARGE.activities - sample.activities.length }, (_, i) => ({
    kind: 'website',
    items: {},
    activity: {
      ...website.activity,
      route: `/website_${1735000000 + i}_${i.toString(16).padStart(10, '0')}`,
      title: `Place ${i}`,
      keywords: i % 7 === 6 ? [] : [WORDS[i % WORDS.length], `${WORDS[(i * 5) % WORDS.length]} ${i % 13}`, `area${i % 101}`],
    },
  }));
  const activities = sample.activities.map((entry) => {
    if (entry.kind !== 'audioplayer') return entry;
    const tracks = entry.activity.trackSource as Json[];
    const trackSource = Array.from({ length: LARGE.tracks }, (_, i) => ({
      ...tracks[i % tracks.length],
      info: { title: trackTitle(i + 1), subtitle: `Part ${i + 1}` },
    }));
    return { ...entry, activity: { ...entry.activity, trackSource } };
  });
  const drawerRows = sample.drawer.entries.length;
  const entries = [
    ...sample.drawer.entries,
    ...extra.slice(0, LARGE.drawerRows - drawerRows).map((e) => ({ kind: 'activity', route: e.activity.route })),
  ];
  const definition = { ...sample, $schema: undefined, activities: [...activities, ...extra], drawer: { ...sample.drawer, entries } };
  const file = join(dir, 'definition.json');
  writeFileSync(file, JSON.stringify(definition));
  const title = activities.find((e) => e.activity.route === sample.initialRoute)?.activity.title ?? String(sample.appName);
  return { file, title };
}
