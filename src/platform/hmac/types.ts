/** HMAC-SHA1 (RFC 2104) over UTF-8 text; keys longer than the 64-byte block are hashed first. */
export interface Hmac {
  hmacSha1(key: string, message: string): Uint8Array;
}
