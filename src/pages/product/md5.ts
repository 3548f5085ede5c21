import { md5 as md5Digest } from '@noble/hashes/legacy.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';

/**
 * The MD5 digest (RFC 1321) of a text's UTF-8 bytes, as 32 lowercase hex digits. Line ends are
 * taken as LF, so a text that travelled with CR LF hashes as it was typed.
 */
export function md5(text: string): string {
  return bytesToHex(md5Digest(utf8ToBytes(String(text ?? '').replace(/\r\n/g, '\n'))));
}
