/*
 * Checks md5 against fixed digests, then against Node's own MD5 for addresses with capitals or
 * non-ASCII letters, and pins how line ends are treated before hashing.
 */
import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { md5 } from './md5';

describe('md5', () => {
  // RFC 1321, appendix A.5.
  it.each([
    ['', 'd41d8cd98f00b204e9800998ecf8427e'],
    ['a', '0cc175b9c0f1b6a831c399e269772661'],
    ['abc', '900150983cd24fb0d6963f7d28e17f72'],
    ['message digest', 'f96b697d7cb7938d525a2f31aaf161d0'],
    ['abcdefghijklmnopqrstuvwxyz', 'c3fcd3d76192e4007dfb496cca67e13b'],
    ['ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789', 'd174ab98d277d9f5a5611c2c9f419d9f'],
    ['12345678901234567890123456789012345678901234567890123456789012345678901234567890', '57edf4a22be3c955ac49da2e2107b67a'],
  ])('md5(%j)', (text, digest) => {
    expect(md5(text)).toBe(digest);
  });

  it('hashes UTF-8 bytes and keeps capitals, as a reviewer typed the address', () => {
    // "ë" takes two bytes in UTF-8 and "李" three, so hashing one byte per character would fail
    // here.
    for (const text of ['Jane.Doe@Example.com', 'zoë@exämple.org', '李伟@example.cn']) {
      expect(md5(text)).toBe(createHash('md5').update(Buffer.from(text, 'utf8')).digest('hex'));
    }
    expect(md5('Jane.Doe@Example.com')).not.toBe(md5('jane.doe@example.com'));
  });

  it('reads CR LF as LF, and only that pair', () => {
    // Both sides hash the bytes 61 0A 62; a lone CR stays 0D, so the next pair differs.
    expect(md5('a\r\nb')).toBe(md5('a\nb'));
    expect(md5('a\rb')).not.toBe(md5('a\nb'));
  });
});
