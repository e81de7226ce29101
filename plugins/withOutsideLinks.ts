// Links that leave the app ask the platform first whether an app can open them. Android 11+ answers
// only for intents the manifest declares (package visibility) and iOS only for listed schemes, so
// every scheme the link rules hand out is declared here.
import { type ConfigPlugin, withAndroidManifest, withInfoPlist } from 'expo/config-plugins';

/** Schemes opened with a VIEW intent on Android: mail, phone, messages, the store and web pages. */
export const ANDROID_VIEW_SCHEMES = ['mailto', 'tel', 'sms', 'market', 'http', 'https'] as const;
/** iOS answers for http(s) without a declaration. */
export const IOS_QUERY_SCHEMES = ['mailto', 'tel', 'sms'] as const;

type Intent = { action?: { $: Record<string, string> }[]; data?: { $: Record<string, string> }[]; category?: unknown[] };
type Queries = { intent?: Intent[]; package?: unknown[]; provider?: unknown[] };

/** Adds a VIEW intent per scheme to the manifest's queries, keeping what is there. */
export function addViewQueries(manifest: { manifest: Record<string, unknown> }, schemes: readonly string[]): void {
  const root = manifest.manifest as { queries?: Queries[] };
  root.queries ??= [{}];
  const queries = root.queries[0];
  queries.intent ??= [];
  const declared = (scheme: string) =>
    queries.intent!.some(
      (i) =>
        i.category === undefined &&
        i.action?.some((a) => a.$['android:name'] === 'android.intent.action.VIEW') &&
        i.data?.some((d) => d.$['android:scheme'] === scheme),
    );
  for (const scheme of schemes) {
    if (declared(scheme)) continue;
    queries.intent.push({ action: [{ $: { 'android:name': 'android.intent.action.VIEW' } }], data: [{ $: { 'android:scheme': scheme } }] });
  }
}

export const withOutsideLinks: ConfigPlugin = (config) => {
  config = withAndroidManifest(config, (c) => {
    addViewQueries(c.modResults as unknown as { manifest: Record<string, unknown> }, ANDROID_VIEW_SCHEMES);
    return c;
  });
  return withInfoPlist(config, (c) => {
    const listed = (c.modResults.LSApplicationQueriesSchemes as string[] | undefined) ?? [];
    c.modResults.LSApplicationQueriesSchemes = [...listed, ...IOS_QUERY_SCHEMES.filter((s) => !listed.includes(s))];
    return c;
  });
};

export default withOutsideLinks;
