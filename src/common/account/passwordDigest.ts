// Passwords leave the app only as this digest. The server compares what registration sent
// with what sign-in sends, so every page must use this one form: lowercase hex MD5 of UTF-8.
import { md5 } from '@noble/hashes/legacy.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';

export function passwordDigest(password: string): string {
  return bytesToHex(md5(utf8ToBytes(password)));
}
