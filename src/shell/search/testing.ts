// Small definitions for search tests and the bench: plain activities with chosen titles and keywords.
import type { ActivityEntry, AppDefinition, QiblaActivityDefinition } from '#/core/definition';

export function searchableActivity(n: number, title: string, keywords: readonly string[]): QiblaActivityDefinition {
  return Object.freeze({
    kind: 'qibla',
    route: `/qibla_${1700000000 + n}_${n.toString(16).padStart(10, '0')}`,
    icon: Object.freeze({ codePoint: 0xf14e, fontFamily: 'FontAwesome5_Solid', matchTextDirection: false }),
    title,
    keywords: Object.freeze([...keywords]),
    navigationButton: 'backButton',
    actions: Object.freeze([]),
    showBanner: false,
    showInterstitial: false,
    bannerAdKinds: Object.freeze([]),
    interstitialAdKinds: Object.freeze([]),
  });
}

/** A definition holding only what search reads: its activities, in order. */
export function definitionOf(activities: readonly QiblaActivityDefinition[]): AppDefinition {
  const entries: ActivityEntry[] = activities.map((activity) => Object.freeze({ kind: activity.kind, items: {}, activity }));
  return { activities: entries } as Partial<AppDefinition> as AppDefinition;
}

const WORDS = ['lantern', 'harbour', 'market', 'garden', 'river', 'bridge', 'temple', 'festival', 'museum', 'bakery', 'tower', 'meadow'];

/** `count` activities with varied keywords, some sharing texts, some without any. */
export function generatedDefinition(count: number): AppDefinition {
  const activities = Array.from({ length: count }, (_, i) => {
    const keywords = i % 7 === 6 ? [] : [WORDS[i % WORDS.length], `${WORDS[(i * 5) % WORDS.length]} ${i % 13}`, `area${i % 101}`];
    return searchableActivity(i, `Place ${i}`, keywords);
  });
  return definitionOf(activities);
}
