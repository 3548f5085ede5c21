/*
 * Sends raw requests to the store's AJAX entry and checks that the action parameter and the HTTP
 * method together decide the answer. One store serves the whole table.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { makeStore, type TestStore } from '../fixture.ts';

let store: TestStore;
beforeAll(async () => {
  store = await makeStore();
});
afterAll(() => store.app.close());

const ENTRY = '/wp-admin/admin-ajax.php';

describe('the AJAX entry routes each action to its own route', () => {
  // A request that does not name exactly one known, prefixed action gets 400 with the body 0, even
  // when the same valid action is given twice. A known action under the wrong method gets 405 and
  // a message naming the right one.
  it.each<[string, 'GET' | 'POST', string, number, RegExp]>([
    ['no action', 'GET', ENTRY, 400, /^0$/],
    ['an action of nobody', 'GET', `${ENTRY}?action=quorvanta-nothing`, 400, /^0$/],
    ['an action without our prefix', 'GET', `${ENTRY}?action=keys`, 400, /^0$/],
    ['an action named twice', 'GET', `${ENTRY}?action=quorvanta-keys&action=quorvanta-keys`, 400, /^0$/],
    ['an action among other parameters', 'GET', `${ENTRY}?v=3&action=quorvanta-get_country`, 200, /"countries"/],
    ['a GET action asked by POST', 'POST', `${ENTRY}?action=quorvanta-keys`, 405, /answers to GET only/],
    ['a POST action asked by GET', 'GET', `${ENTRY}?action=quorvanta-login`, 405, /answers to POST only/],
  ])('%s', async (_, method, url, status, body) => {
    // A POST carries a small form body with its content type; a GET is sent without either.
    const res = await store.app.inject({ method, url, ...(method === 'POST' ? { payload: 'a=1', headers: { 'content-type': 'application/x-www-form-urlencoded' } } : {}) });
    expect(res.statusCode).toBe(status);
    expect(res.body).toMatch(body);
  });
});
