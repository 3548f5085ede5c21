/*
 * Checks the signer against two published worked examples, then checks the base string on its own.
 * Both examples build on the pairs in `common`, so the rows differ just in nonce, timestamp and
 * version.
 */
import { describe, expect, it } from 'vitest';
import { oauthSignature, signatureBaseString } from './oauth-signature';

const photos = 'http://photos.example.net/photos';
const common = [
  ['file', 'vacation.jpg'],
  ['oauth_consumer_key', 'dpf43f3p2l4k3l03'],
  ['oauth_signature_method', 'HMAC-SHA1'],
  ['oauth_token', 'nnch734d00sl2jdk'],
  ['size', 'original'],
] as const;

describe('oauthSignature.generate against the published vectors', () => {
  it.each([
    ['RFC 5849', [...common, ['oauth_nonce', 'chapoH'], ['oauth_timestamp', '137131202']], 'MdpQcU8iPSUjWoN/UDMsK2sui9I='],
    ['OAuth Core 1.0', [...common, ['oauth_nonce', 'kllo9940pd9333jh'], ['oauth_timestamp', '1191242096'], ['oauth_version', '1.0']], 'tR3+Ty81lMeYAr/Fid0kMTYa/WM='],
  ] as const)('%s', (_, pairs, signature) => {
    // Given as the query string that is sent, in an order of its own: the signer normalises it.
    const query = [...pairs].reverse().map(([k, v]) => `${k}=${v}`).join('&');
    // Lower-case `get` and the trailing "?" must not alter the result: the method is upper-cased
    // and the URL's own query is dropped. `generate` returns an encoded signature, so "/" is
    // expected as `%2F` and "=" as `%3D`.
    expect(oauthSignature.generate('get', photos + '?', query, 'kd94hf93k423kf44', 'pfkkdhi9sl3r4s00')).toBe(encodeURIComponent(signature));
    expect(oauthSignature.generate('GET', photos, pairs, 'kd94hf93k423kf44', 'pfkkdhi9sl3r4s00')).toBe(encodeURIComponent(signature));
  });

  it('builds the base string of the RFC example', () => {
    const pairs = [...common, ['oauth_nonce', 'chapoH'], ['oauth_timestamp', '137131202']] as const;
    expect(signatureBaseString('GET', photos, pairs)).toBe(
      'GET&http%3A%2F%2Fphotos.example.net%2Fphotos&file%3Dvacation.jpg%26oauth_consumer_key%3Ddpf43f3p2l4k3l03%26oauth_nonce%3DchapoH%26oauth_signature_method%3DHMAC-SHA1%26oauth_timestamp%3D137131202%26oauth_token%3Dnnch734d00sl2jdk%26size%3Doriginal',
    );
  });

  it('decodes the sent pairs before normalising them, and leaves out oauth_signature', () => {
    // The name is decoded to `filter[q]`, encoded as a pair, then encoded again with the whole
    // parameter string, so "[" ends as `%255B`.
    const sent = 'filter%5Bq%5D=red%20phone&q=a%2Bb&oauth_signature=old';
    expect(signatureBaseString('GET', 'HTTP://Shop.Test:80/p?x=1', sent)).toBe(
      'GET&http%3A%2F%2Fshop.test%2Fp&filter%255Bq%255D%3Dred%2520phone%26q%3Da%252Bb',
    );
  });
});
