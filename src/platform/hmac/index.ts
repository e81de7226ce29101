// One file for every platform: Hermes has no WebCrypto, and one pure-JS HMAC signs the same on native and web.
import { hmac } from '@noble/hashes/hmac.js';
import { sha1 } from '@noble/hashes/legacy.js';
import { utf8ToBytes } from '@noble/hashes/utils.js';

import type { Hmac } from './types';

export const hmacSha1: Hmac['hmacSha1'] = (key, message) => hmac(sha1, utf8ToBytes(key), utf8ToBytes(message));

({ hmacSha1 }) satisfies Hmac;
export type { Hmac } from './types';
