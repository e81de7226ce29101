// What a definition must satisfy beyond its shape: references between records, route forms,
// assets on disk, addresses by use, icon fonts. It reads the raw JSON defensively, so it runs in
// the same pass as the shape check and reports alongside it, whatever the input is.
import { parseColour, requiredContrast, worstContrastOverStrip } from './colour';
import { type ActivityKind, type AppDefinition, ROUTE_PREFIX, SHIPPED_ICON_FONTS } from './types';

export interface DefinitionProblem {
  /** JSON path from the root, such as `$.activities[2].activity.route`. */
  readonly path: string;
  readonly message: string;
  /** The value found there, when there is one to show. */
  readonly value?: unknown;
}

/** What a packed asset's path names on disk: a file inside the folder, nothing, or a link that may not be followed. */
export type AssetState = 'file' | 'missing' | 'link outside' | 'link loop';

export interface RuleOptions {
  /** What a packed asset (a path relative to the definition's folder) names; without it, existence is not checked. */
  readonly assetExists?: (path: string) => boolean | AssetState;
}

type Path = readonly PropertyKey[];

export function jsonPath(path: Path): string {
  let out = '$';
  for (const key of path) {
    if (typeof key === 'number') out += `[${key}]`;
    else if (typeof key === 'string' && /^[A-Za-z_$][\w$]*$/.test(key)) out += `.${key}`;
    else out += `[${JSON.stringify(String(key))}]`;
  }
  return out;
}

const isObject = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);
const list = (v: unknown): readonly unknown[] => (Array.isArray(v) ? v : []);
const record = (v: unknown): Record<string, unknown> => (isObject(v) ? v : {});
const text = (v: unknown): string | undefined => (typeof v === 'string' ? v : undefined);
const own = (o: Record<string, unknown>, key: string) => Object.prototype.hasOwnProperty.call(o, key);

const KINDS = Object.keys(ROUTE_PREFIX) as ActivityKind[];
const isKind = (v: unknown): v is ActivityKind => typeof v === 'string' && (KINDS as string[]).includes(v);

/** Schemes a link card or an open-address action may use: those the link launcher hands to the platform. */
export const LINK_SCHEMES = ['https:', 'http:', 'mailto:', 'tel:', 'sms:', 'market:'] as const;

// eslint-disable-next-line no-control-regex
const CONTROL = /[\u0000-\u001f\u007f]/;

/** A packed page of an archive: a file (or deeper) in a folder directly inside downloaded_assets. */
const ARCHIVE_PAGE = /^downloaded_assets\/[\w-]+\/[^/]/;

export function checkRules(json: unknown, options: RuleOptions = {}): { problems: DefinitionProblem[]; warnings: DefinitionProblem[] } {
  const problems: DefinitionProblem[] = [];
  const warnings: DefinitionProblem[] = [];
  const fail = (path: Path, message: string, value?: unknown) =>
    problems.push({ path: jsonPath(path), message, ...(value === undefined ? {} : { value }) });
  const warn = (path: Path, message: string, value?: unknown) =>
    warnings.push({ path: jsonPath(path), message, ...(value === undefined ? {} : { value }) });
  if (!isObject(json)) return { problems, warnings };

  const activities = list(json.activities);

  // Routes: the key of an activity everywhere, and a host name in app links, so lower-case and plain.
  const firstByRoute = new Map<string, Record<string, unknown>>();
  const seen = new Map<string, number>();
  activities.forEach((e, i) => {
    const entry = record(e);
    const activity = record(entry.activity);
    const route = text(activity.route);
    const path = ['activities', i, 'activity', 'route'];
    if (route === undefined || route === '') return;
    if (isKind(entry.kind)) routeForm(route, entry.kind, path, fail);
    const earlier = seen.get(route);
    if (earlier !== undefined) {
      warn(
        path,
        `route "${route}" is also used by activities[${earlier}]; the earlier activity is the one shown and opened, this one is ignored`,
        route,
      );
    } else seen.set(route, i);
    if (!firstByRoute.has(route)) firstByRoute.set(route, entry);
  });

  const needRoute = (value: unknown, path: Path, what: string) => {
    const route = text(value);
    if (route !== undefined && route !== '' && !firstByRoute.has(route)) fail(path, `${what} "${route}" names no activity`, route);
  };
  needRoute(json.initialRoute, ['initialRoute'], 'initialRoute');

  const asset = (value: unknown, path: Path, what: string) => assetPath(value, path, what, options, fail);
  // Store builds pack each archive's folder, which sits directly in downloaded_assets.
  const archivePage = (value: unknown, path: Path) => {
    if (typeof value === 'string' && value !== '' && !ARCHIVE_PAGE.test(value) && !/^[/\\]|^[A-Za-z]:|\.\./.test(value)) {
      fail(path, 'an archive page lies in a folder of its own in downloaded_assets ("downloaded_assets/<folder>/index.html")', value);
      return;
    }
    asset(value, path, 'an archive page');
  };
  const icon = (value: unknown, path: Path) => {
    const family = text(record(value).fontFamily);
    if (family !== undefined && !(SHIPPED_ICON_FONTS as readonly string[]).includes(family)) {
      fail([...path, 'fontFamily'], `the app ships the icon fonts ${SHIPPED_ICON_FONTS.map((f) => `"${f}"`).join(' and ')} only`, family);
    }
  };
  const actions = (value: unknown, path: Path) =>
    list(value).forEach((a, j) => {
      const action = record(a);
      icon(action.icon, [...path, j, 'icon']);
      if (action.kind === 'openActivity') needRoute(action.route, [...path, j, 'route'], 'action route');
      if (action.kind === 'openUrl') linkAddress(action.url, [...path, j, 'url'], fail, warn);
    });

  activities.forEach((e, i) => {
    const entry = record(e);
    const at = ['activities', i];
    const activity = record(entry.activity);
    const a = [...at, 'activity'];
    icon(activity.icon, [...a, 'icon']);
    actions(activity.actions, [...a, 'actions']);
    asset(activity.backgroundImage, [...a, 'backgroundImage'], 'a background picture');

    for (const [key, it] of Object.entries(record(entry.items))) {
      const item = record(it);
      const p = [...at, 'items', key];
      // Such a key names what every object has: a lookup would find that, not the item.
      if (key in Object.prototype) fail(p, 'a key is a plain name, not one every object has ("__proto__", "constructor", ...)');
      asset(item.image, [...p, 'image'], 'a tile picture');
      labelContrast(item, p, warn);
      if (item.kind === 'button') needRoute(item.target, [...p, 'target'], 'button target');
      if (item.kind === 'linkCard') linkAddress(item.url, [...p, 'url'], fail, warn);
    }

    if (entry.kind === 'dashboard') {
      list(activity.routeLinks).forEach((l, j) => {
        const link = record(l);
        const p = [...a, 'routeLinks', j];
        const ownerRoute = text(link.ownerRoute);
        const itemKey = text(link.itemKey);
        if (ownerRoute === undefined || ownerRoute === '') return;
        // Screens resolve a tile through the first entry with the owner's route, not the route table's.
        const owner = firstByRoute.get(ownerRoute);
        if (!owner) fail([...p, 'ownerRoute'], `RouteLink owner "${ownerRoute}" names no activity`, ownerRoute);
        else if (itemKey !== undefined && itemKey !== '' && !own(record(owner.items), itemKey)) {
          fail([...p, 'itemKey'], `the entry of "${ownerRoute}" has no item "${itemKey}"`, itemKey);
        }
      });
    }
    // Each flag is read on its own: an archive with isLocalArchive false loads its page over the network.
    if (entry.kind === 'htmlarchive') {
      if (activity.isLocalArchive === false)
        webAddress(
          activity.pageLocation,
          [...a, 'pageLocation'],
          'an archive page loaded over the network (isLocalArchive false)',
          fail,
          warn,
        );
      else archivePage(activity.pageLocation, [...a, 'pageLocation']);
    }
    if (entry.kind === 'website') {
      if (activity.isLocalArchive === true) archivePage(activity.pageLocation, [...a, 'pageLocation']);
      else webAddress(activity.pageLocation, [...a, 'pageLocation'], "a web site's page", fail, warn);
    }
    if (entry.kind === 'audioplayer') {
      list(activity.trackSource).forEach((t, j) => {
        const track = record(t);
        const p = [...a, 'trackSource', j, 'location'];
        // The player trims a track's location before it plays it.
        const location = typeof track.location === 'string' ? track.location.trim() : track.location;
        if (track.sourceType === 'assets') asset(location, p, 'a packed track');
        if (track.sourceType === 'network') webAddress(location, p, 'a streamed track', fail, warn);
      });
    }
    if (entry.kind === 'about') {
      webAddress(activity.companyUrl, [...a, 'companyUrl'], "the company's page", fail, (p, m, v) =>
        // The company's page opens in the browser: only the host warnings apply, not cleartext.
        m.includes('cleartext') ? undefined : warn(p, m, v),
      );
      webAddress(activity.privacyPolicyUrl, [...a, 'privacyPolicyUrl'], 'the privacy page', fail, warn);
      actions(activity.aboutActions, [...a, 'aboutActions']);
    }
  });

  const drawer = record(json.drawer);
  list(drawer.entries).forEach((e, i) => {
    const entry = record(e);
    if (entry.kind === 'activity') needRoute(entry.route, ['drawer', 'entries', i, 'route'], 'drawer entry');
  });
  asset(drawer.headerImage, ['drawer', 'headerImage'], 'the drawer picture');
  webAddress(record(json.privacy).privacyPolicyUrl, ['privacy', 'privacyPolicyUrl'], 'the privacy page', fail, warn);
  const store = record(json.storeBuild);
  // Settings a service needs only when the app has that service.
  const adUnits = ['interstitialAdUnits', 'bannerAdUnits', 'otherAdUnits'].some((k) => list(json[k]).length > 0);
  if (adUnits) {
    if (!isObject(json.privacy)) fail(['privacy'], 'required when the app has ad units: the consent form needs it');
    for (const key of ['adMobAndroidAppId', 'adMobIosAppId', 'trackingUsageText']) {
      if (!own(store, key)) fail(['storeBuild', key], 'required when the app has ad units');
    }
  }
  if (activities.some((e) => record(e).kind === 'qibla') && !own(store, 'locationUsageText')) {
    fail(
      ['storeBuild', 'locationUsageText'],
      'required when the app has a Qibla activity: the system shows it when asking for the location',
    );
  }
  asset(store.firebaseAndroidConfigFile, ['storeBuild', 'firebaseAndroidConfigFile'], 'a configuration file');
  asset(store.firebaseIosConfigFile, ['storeBuild', 'firebaseIosConfigFile'], 'a configuration file');
  return { problems, warnings };
}

type Report = (path: Path, message: string, value?: unknown) => void;

function routeForm(route: string, kind: ActivityKind, path: Path, fail: Report): void {
  const prefix = ROUTE_PREFIX[kind];
  if (kind === 'about') {
    if (route !== '/about') fail(path, 'the about activity\'s route is "/about"', route);
    return;
  }
  if (!route.startsWith(prefix) || route.length === prefix.length) {
    fail(path, `a ${kind} route begins "${prefix}"`, route);
    return;
  }
  const name = route.slice(1);
  if (/\s/.test(name) || CONTROL.test(name)) fail(path, 'a route has no white space or control characters', route);
  else if (name.includes('/') || name.includes('..') || /[?#%\\]/.test(name)) {
    fail(path, 'a route has no "/", "..", "?", "#", "%" or "\\" after its first "/"', route);
  } else if (route !== route.toLowerCase()) {
    // App links lower-case their host, so such a route could never be opened from a page.
    fail(path, 'a route is lower-case: links from pages reach it in lower case', route);
  }
}

function assetPath(value: unknown, path: Path, what: string, options: RuleOptions, fail: Report): void {
  if (typeof value !== 'string' || value === '') return;
  if (value.startsWith('/') || value.startsWith('\\') || /^[A-Za-z]:/.test(value) || /^[A-Za-z][\w+.-]*:\/\//.test(value)) {
    fail(path, `${what} is a path relative to the definition's folder, not an absolute one`, value);
    return;
  }
  if (value.split(/[/\\]/).includes('..') || CONTROL.test(value) || value.includes('\\')) {
    fail(path, `${what} is a path inside the definition's folder, with "/" between names and no ".."`, value);
    return;
  }
  const state = options.assetExists?.(value);
  if (state === false || state === 'missing') fail(path, `${what} names a file that does not exist beside the definition`, value);
  else if (state === 'link outside') fail(path, `${what} names a link that leads out of the definition's folder`, value);
  else if (state === 'link loop') fail(path, `${what} names a link in a loop of links`, value);
}

function parsed(value: string): URL | undefined {
  try {
    return new URL(value);
  } catch {
    return undefined;
  }
}

/** A page the app shows in a web view or a browser: an "https://" (or, warned, "http://") address. */
function webAddress(value: unknown, path: Path, what: string, fail: Report, warn?: Report): void {
  if (typeof value !== 'string' || value === '') return;
  // A web view takes the address as it stands: a no-break space or byte-order mark first makes it a relative path.
  if (value !== value.trim()) {
    fail(path, `${what} has no spaces or invisible characters before or after it`, value);
    return;
  }
  const url = parsed(value);
  if (!url || (url.protocol !== 'https:' && url.protocol !== 'http:') || url.hostname === '' || !/^https?:\/\//i.test(value)) {
    fail(path, `${what} is an "https://" address`, value);
    return;
  }
  if (url.protocol === 'http:' && warn)
    warn(path, `${what} is an "http://" address: store builds block cleartext traffic, so it shows the error page there`, value);
  hostWarnings(url, value, path, what, warn);
}

/** Addresses that read as one site and go to another, or that name no site a phone can reach. */
function hostWarnings(url: URL, value: string, path: Path, what: string, warn: Report | undefined): void {
  if (!warn) return;
  if (url.username !== '' || url.password !== '') {
    warn(path, `${what} holds a user name before "@": it goes to ${url.hostname}, not to the name before the "@"`, value);
  }
  if (localHost(url.hostname)) {
    warn(
      path,
      `${what} names this machine or its local network (${url.hostname}): a phone does not reach the builder's machine there`,
      value,
    );
  }
}

/** Loopback, unspecified and link-local hosts, by name or address. */
export function localHost(hostname: string): boolean {
  const host = hostname.toLowerCase().replace(/^\[|\]$/g, '');
  if (host === 'localhost' || host.endsWith('.localhost')) return true;
  const v4 = /^(\d+)\.(\d+)\.(\d+)\.(\d+)$/.exec(host);
  if (v4) {
    const [a, b] = [Number(v4[1]), Number(v4[2])];
    return a === 127 || a === 0 || (a === 169 && b === 254);
  }
  if (host.includes(':')) {
    return host === '::1' || host === '::' || /^fe[89ab][0-9a-f]?:/.test(host) || /^::ffff:(127\.|7f[0-9a-f]{2}:)/.test(host);
  }
  return false;
}

/** A link card's or an action's address: one the link launcher can hand to the platform. */
function linkAddress(value: unknown, path: Path, fail: Report, warn?: Report): void {
  if (typeof value !== 'string' || value === '') return;
  const url = parsed(value.trim());
  if (!url || !(LINK_SCHEMES as readonly string[]).includes(url.protocol)) {
    fail(path, `a link opens an address of the schemes ${LINK_SCHEMES.map((s) => `"${s}"`).join(', ')}`, value);
    return;
  }
  // Another app (the browser) opens it, so cleartext is no concern of this app's.
  if (url.protocol === 'https:' || url.protocol === 'http:') {
    webAddress(value, path, 'a link', fail);
    hostWarnings(url, value, path, 'a link', warn);
  }
}

/** The outside services a definition leaves out, in words a builder reads. */
export function servicesOff(definition: AppDefinition): string[] {
  const off: string[] = [];
  if (definition.interstitialAdUnits.length + definition.bannerAdUnits.length + definition.otherAdUnits.length === 0)
    off.push('ads (no ad units)');
  if (!definition.remoteControl) off.push('remote control (no remoteControl)');
  if (definition.pushAppId === undefined) off.push('push notifications (no pushAppId)');
  if (definition.analyticsAndroidKey === '' || definition.analyticsIosKey === '')
    off.push('analytics (no analyticsAndroidKey and analyticsIosKey)');
  if (!definition.crashReport) off.push('crash reports (no crashReport)');
  return off;
}

const COLOUR = /^#([0-9a-f]{6}|[0-9a-f]{8})$/i;

/**
 * A tile label over its picture: without a strip its contrast depends on the picture's pixels, which the check
 * cannot know; with a translucent one, on the lightest and darkest picture the strip could lie over.
 */
function labelContrast(item: Record<string, unknown>, path: Path, warn: (path: Path, message: string, value?: unknown) => void) {
  const label = text(item.label);
  if (label === undefined || label.trim() === '') return;
  const background = text(item.labelBackground) ?? '#00000000';
  if (!COLOUR.test(background)) return;
  const strip = parseColour(background);
  if (strip >>> 24 === 0) {
    warn(
      [...path, 'labelBackground'],
      'the label has no strip behind it, so its contrast with the picture cannot be known when the app is built; give it a strip (for white text, black at 60 % or more: "#99000000")',
      background,
    );
    return;
  }
  const style = record(item.labelStyle);
  const colour = text(style.color);
  if (colour === undefined || !COLOUR.test(colour)) return;
  const size = typeof style.fontSize === 'number' ? style.fontSize : 0;
  const weight = typeof style.fontWeight === 'number' ? style.fontWeight : 400;
  const needed = requiredContrast(size, weight);
  const worst = worstContrastOverStrip(parseColour(colour), strip);
  if (worst < needed)
    warn(
      [...path, 'labelBackground'],
      `over some pictures the label's contrast with its strip falls to ${worst.toFixed(1)}:1, below the ${needed}:1 its size needs; make the strip more opaque`,
      background,
    );
}
