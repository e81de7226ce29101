const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-_';

/** URL-safe base64 (RFC 4648 section 5) without "=" padding. */
export function base64UrlUnpadded(bytes: Uint8Array): string {
  let out = '';
  for (let i = 0; i < bytes.length; i += 3) {
    const a = bytes[i];
    const b = i + 1 < bytes.length ? bytes[i + 1] : 0;
    const c = i + 2 < bytes.length ? bytes[i + 2] : 0;
    const n = (a << 16) | (b << 8) | c;
    out += ALPHABET[(n >> 18) & 63] + ALPHABET[(n >> 12) & 63];
    if (i + 1 < bytes.length) out += ALPHABET[(n >> 6) & 63];
    if (i + 2 < bytes.length) out += ALPHABET[n & 63];
  }
  return out;
}

/** May answer later: the app loads its hashing code on the first report. */
export type HmacSha1 = (key: string, message: string) => Uint8Array | Promise<Uint8Array>;

/**
 * The "_s" of an event report: HMAC-SHA1 under the app key over "appId:t:network:event", unpadded
 * base64url, lower-cased. The server compares the lower-cased form, so the case is part of the format.
 */
export async function eventSignature(
  hmacSha1: HmacSha1,
  appKey: string,
  parts: { appId: string; t: string; n: string; e: string },
): Promise<string> {
  const message = [parts.appId, parts.t, parts.n, parts.e].join(':');
  return encodeURIComponent(base64UrlUnpadded(await hmacSha1(appKey, message))).toLowerCase();
}
