// The messages an embedding page and the player exchange. The page is another origin, named by the
// player's `?parent=`; whatever it sends is read in one strict shape and size before anything acts on it.
import { PREVIEW_DEVICES, type TextDirection } from '../preview/devices';

/** The largest definition the player takes, as JSON text. */
export const MAX_DEFINITION_CHARS = 4_000_000;
const MAX_ROUTE_CHARS = 300;
const MAX_URL_CHARS = 2048;
const MAX_LANGUAGE_CHARS = 35;

export interface PreviewSettings {
  /** Whether the preview bar (device, direction, address) is shown beside the app. */
  readonly bar?: boolean;
  readonly device?: string;
  readonly direction?: TextDirection;
  /** A BCP 47 tag the app's frame is opened with (its page's `lang`). */
  readonly language?: string;
}

export type PlayerMessage =
  | { readonly type: 'load'; readonly definition: unknown; readonly assetBase?: string }
  | { readonly type: 'update'; readonly definition: unknown }
  | { readonly type: 'navigate'; readonly route: string }
  | ({ readonly type: 'settings' } & PreviewSettings);

export type PlayerReply =
  | { readonly type: 'ready' }
  | { readonly type: 'problems'; readonly lines: readonly string[] }
  | { readonly type: 'route'; readonly route: string }
  | { readonly type: 'refused'; readonly reason: string };

/** The origin of `?parent=`, when it is one an embedding page can have (http or https, nothing more). */
export function parentOrigin(search: string): string | undefined {
  const given = new URLSearchParams(search).get('parent');
  if (!given || given.length > MAX_URL_CHARS) return undefined;
  try {
    const url = new URL(given);
    if (url.protocol !== 'https:' && url.protocol !== 'http:') return undefined;
    // Only an origin: a path, query or credentials would mean the page asked for something else.
    if (url.username || url.password || (url.pathname !== '/' && url.pathname !== '') || url.search || url.hash) return undefined;
    return url.origin;
  } catch {
    return undefined;
  }
}

/** An http(s) address that `downloaded_assets/...` paths are resolved against; it ends with "/". */
export function readAssetBase(value: unknown): string | undefined {
  if (typeof value !== 'string' || value.length === 0 || value.length > MAX_URL_CHARS) return undefined;
  try {
    const url = new URL(value);
    if (url.protocol !== 'https:' && url.protocol !== 'http:') return undefined;
    if (url.username || url.password) return undefined;
    url.search = '';
    url.hash = '';
    return url.href.endsWith('/') ? url.href : url.href.replace(/[^/]*$/, '');
  } catch {
    return undefined;
  }
}

type Read = { readonly message: PlayerMessage } | { readonly refused: string };

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

/** A copy of the definition as plain JSON, or why it is none (too large, not JSON data). */
function plainDefinition(value: unknown): { json: unknown } | { refused: string } {
  if (!isRecord(value)) return { refused: 'definition must be an object' };
  let text: string | undefined;
  try {
    text = JSON.stringify(value);
  } catch {
    return { refused: 'definition is not JSON data' };
  }
  if (text === undefined) return { refused: 'definition is not JSON data' };
  if (text.length > MAX_DEFINITION_CHARS) return { refused: `definition is larger than ${MAX_DEFINITION_CHARS} characters` };
  return { json: JSON.parse(text) as unknown };
}

function onlyKeys(data: Record<string, unknown>, keys: readonly string[]): string | undefined {
  const extra = Object.keys(data).filter((k) => !keys.includes(k));
  return extra.length > 0 ? `unknown field(s) ${extra.map((k) => JSON.stringify(k.slice(0, 40))).join(', ')}` : undefined;
}

/** The one shape the player takes from its embedding page; `refused` says why anything else is dropped. */
export function readPlayerMessage(data: unknown): Read {
  if (!isRecord(data) || typeof data.type !== 'string') return { refused: 'a message is an object with a "type"' };
  switch (data.type) {
    case 'load': {
      const extra = onlyKeys(data, ['type', 'definition', 'assetBase']);
      if (extra) return { refused: `load: ${extra}` };
      const definition = plainDefinition(data.definition);
      if ('refused' in definition) return { refused: `load: ${definition.refused}` };
      if (data.assetBase === undefined) return { message: { type: 'load', definition: definition.json } };
      const assetBase = readAssetBase(data.assetBase);
      if (!assetBase) return { refused: 'load: assetBase must be an http or https address' };
      return { message: { type: 'load', definition: definition.json, assetBase } };
    }
    case 'update': {
      const extra = onlyKeys(data, ['type', 'definition']);
      if (extra) return { refused: `update: ${extra}` };
      const definition = plainDefinition(data.definition);
      if ('refused' in definition) return { refused: `update: ${definition.refused}` };
      return { message: { type: 'update', definition: definition.json } };
    }
    case 'navigate': {
      const extra = onlyKeys(data, ['type', 'route']);
      if (extra) return { refused: `navigate: ${extra}` };
      const { route } = data;
      if (typeof route !== 'string' || !route.startsWith('/') || route.length > MAX_ROUTE_CHARS) {
        return { refused: 'navigate: route must be a route path such as "/about"' };
      }
      return { message: { type: 'navigate', route } };
    }
    case 'settings': {
      const extra = onlyKeys(data, ['type', 'bar', 'device', 'direction', 'language']);
      if (extra) return { refused: `settings: ${extra}` };
      const { bar, device, direction, language } = data;
      if (bar !== undefined && typeof bar !== 'boolean') return { refused: 'settings: bar must be true or false' };
      if (device !== undefined && !PREVIEW_DEVICES.some((d) => d.id === device)) {
        return { refused: `settings: device must be one of ${PREVIEW_DEVICES.map((d) => `"${d.id}"`).join(', ')}` };
      }
      if (direction !== undefined && direction !== 'ltr' && direction !== 'rtl')
        return { refused: 'settings: direction must be "ltr" or "rtl"' };
      if (
        language !== undefined &&
        (typeof language !== 'string' || !/^[A-Za-z]{2,8}(-[A-Za-z0-9]{1,8})*$/.test(language) || language.length > MAX_LANGUAGE_CHARS)
      ) {
        return { refused: 'settings: language must be a language tag such as "en" or "ar-EG"' };
      }
      return {
        message: {
          type: 'settings',
          ...(bar === undefined ? {} : { bar }),
          ...(device === undefined ? {} : { device: device as string }),
          ...(direction === undefined ? {} : { direction }),
          ...(language === undefined ? {} : { language: language as string }),
        },
      };
    }
    default:
      return { refused: `unknown message type ${JSON.stringify(data.type.slice(0, 40))}` };
  }
}
