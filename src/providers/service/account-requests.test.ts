/*
 * Drives the account calls of Service (registration, login, addresses, orders) against a running
 * demo store and checks both ends: the JSON bodies that left the app and what the store gives back
 * afterwards. The helper app builds one app run with a recording fetch, and signedIn takes such a
 * run through load and login, which the address and order tests that save or list need first. A
 * store is started before each test and closed after it, so a registered customer or a cancelled
 * order does not reach the next test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { copyCustomer, sameForShipping, withCountry, type CustomerRecord } from '../../pages/account/customer-record';
import { registrationRecord, validationErrors } from '../../pages/account/register/register-record';
import { appInjector, cookieFetch, startDemoStore, type RunningStore } from '../../testing/demo-store';
import { DiagnosticLog } from '../../platform/diagnostic-log';
import { StoreRequestError } from './request';
import { Service } from './service';
import { Values } from './values';

const DEMO = { username: 'demo@zentrivo.test', password: 'demo-pass-2026' };

let store: RunningStore;
beforeEach(async () => {
  store = await startDemoStore();
});
afterEach(() => store.close());

/** One app run whose JSON request bodies are kept, by method and path. */
function app() {
  // Filled in the order the requests are made, from load onwards, so a test that compares the
  // whole list also proves that nothing else sent a JSON object.
  const sent: { method: string; path: string; body: unknown }[] = [];
  const inner = cookieFetch();
  const watched = appInjector({
    storeUrl: store.url,
    fetch: (input, init) => {
      const url = new URL(String(input));
      // Only string bodies that open with a brace are kept; other bodies pass through unrecorded.
      // Parsing the text here stores what was really sent: later edits to the caller's object
      // cannot alter it, and members that were undefined are already gone.
      if (typeof init?.body === 'string' && init.body.startsWith('{')) sent.push({ method: init.method ?? 'GET', path: url.pathname, body: JSON.parse(init.body) });
      return inner(input, init);
    },
  });
  return { service: watched.get(Service), values: watched.get(Values), log: watched.get(DiagnosticLog), sent };
}

async function signedIn(credentials = DEMO) {
  const a = app();
  await a.service.load();
  // The nonce is read from the service as an argument here, after load has been awaited, so the
  // two steps must stay in this order.
  const reply = await a.service.login(credentials, a.service.login_nonce);
  expect(reply.errors).toBeUndefined();
  return a;
}

describe('registration', () => {
  // Each row holds the typed form, then the billing and shipping addresses expected in the
  // request. Billing gains the name and e-mail; shipping gains the name but neither e-mail nor
  // phone. A field typed as an empty string, such as address_2, is still sent, while one missing
  // from the form stays out.
  it.each([
    [
      'only the four required fields',
      { first_name: 'Ada', last_name: 'Byron', email: 'ada@example.test', password: 'pw-1-2026', billing_address: {}, shipping_address: {} },
      { first_name: 'Ada', last_name: 'Byron', email: 'ada@example.test' },
      { first_name: 'Ada', last_name: 'Byron' },
    ],
    [
      'an address too',
      {
        first_name: 'Ada', last_name: 'Byron', email: 'ada@example.test', password: 'pw-1-2026', shipping_address: {},
        billing_address: { phone: '0301234', address_1: 'Unter den Linden 1', address_2: '', city: 'Berlin', postcode: '10117', country: 'DE', state: '' },
      },
      {
        first_name: 'Ada', last_name: 'Byron', email: 'ada@example.test',
        phone: '0301234', address_1: 'Unter den Linden 1', address_2: '', city: 'Berlin', postcode: '10117', country: 'DE', state: '',
      },
      { first_name: 'Ada', last_name: 'Byron', address_1: 'Unter den Linden 1', address_2: '', city: 'Berlin', postcode: '10117', country: 'DE', state: '' },
    ],
  ])('with %s sends the copies and no field never typed, then the new customer signs in', async (_case, typed, billing, shipping) => {
    const a = app();
    await a.service.load();
    expect(validationErrors(typed)).toEqual({});
    const reply = await a.service.registerCustomer<any>(registrationRecord(typed));
    expect(reply.errors).toBeUndefined();
    // Exactly one JSON request since the app started, with the e-mail doubling as the username.
    expect(a.sent).toEqual([
      {
        method: 'POST',
        path: '/wc-api/v3/customers',
        body: { customer: { first_name: 'Ada', last_name: 'Byron', email: 'ada@example.test', username: 'ada@example.test', password: 'pw-1-2026', billing_address: billing, shipping_address: shipping } },
      },
    ]);
    expect(reply.customer).toMatchObject({ email: 'ada@example.test', username: 'ada@example.test', billing_address: billing });

    // This login takes its nonce from a fresh getNonce call made after the registration, not from
    // the login_nonce that signedIn uses.
    const nonce = await a.service.getNonce();
    const login = await a.service.login({ username: 'ada@example.test', password: 'pw-1-2026' }, nonce.checkout_login);
    expect(login.errors).toBeUndefined();
    expect(a.values.isLoggedIn()).toBe(true);
    expect(a.values.customerId()).toBe(reply.customer.id);
    // The first row has no city or country, so the wider type lets both be looked up; they are
    // then passed as undefined, and the call must still resolve with something.
    const typedBilling: Record<string, string | undefined> = billing;
    expect(await a.service.pushNotification({ email: 'ada@example.test', city: typedBilling['city'], country: typedBilling['country'] })).toBeDefined();
    // Checked last, so that the log covers registration, login and notification together.
    expect(JSON.stringify(a.log.entries())).not.toContain('pw-1-2026');
  });

  // The last two rows pin the length limit: seven77 has 7 characters and is refused, eight888 has
  // 8 and passes. A missing and an empty field get the same message, and the trailing space after
  // Last Name is part of the expected text.
  it.each([
    [{}, { first_name: 'Please Enter First Name', last_name: 'Please Enter Last Name ', email: 'Please Enter Email ID', password: 'Please Enter Password' }],
    [{ first_name: 'Ada' }, { last_name: 'Please Enter Last Name ', email: 'Please Enter Email ID', password: 'Please Enter Password' }],
    [{ first_name: 'Ada', last_name: 'Byron', email: '', password: 'long-enough' }, { email: 'Please Enter Email ID' }],
    [{ first_name: 'Ada', last_name: 'Byron', email: 'a@b.test' }, { password: 'Please Enter Password' }],
    [{ first_name: 'Ada', last_name: 'Byron', email: 'a@b.test', password: 'seven77' }, { password: 'Use at least 8 characters for your password.' }],
    [{ first_name: 'Ada', last_name: 'Byron', email: 'a@b.test', password: 'eight888' }, {}],
  ])('marks every wrong field: %j → %j', (typed, errors) => {
    expect(validationErrors(typed)).toEqual(errors);
  });

  it('hands back the store refusal for an e-mail already registered', async () => {
    const a = app();
    await a.service.load();
    // The one-character password would fail validationErrors, but registrationRecord does not
    // apply that check, so the request still goes out. The refusal then arrives as errors in a
    // resolved reply, unlike the refused order change further down, which rejects.
    const reply = await a.service.registerCustomer<any>(registrationRecord({ first_name: 'D', last_name: 'C', email: DEMO.username, password: 'x' }));
    expect(reply.errors).toEqual([expect.objectContaining({ message: 'An account is already registered with your email address. Please log in.' })]);
  });
});

describe('address', () => {
  it('a country change keeps a state only when the new country offers it', async () => {
    const a = app();
    await a.service.load();
    const list = await a.service.getCountry<any>();
    // The state is judged against the country being switched to: IL is dropped for DE and for CA,
    // and kept when US is chosen again.
    expect(withCountry({ country: 'US', state: 'IL' }, list, 'DE').state).toBe('');
    expect(withCountry({ country: 'US', state: 'IL' }, list, 'US').state).toBe('IL');
    expect(withCountry({ country: 'US', state: 'IL' }, list, 'CA').state).toBe('');
  });

  it.each([
    ['on', true],
    ['off', false],
  ])('with "Same For Shipping" %s the PUT carries the flag and the right shipping address, and the store keeps it', async (_case, same) => {
    const a = await signedIn();
    const { customer } = await a.service.getAddress<any>();
    // Editing goes through a copy because customer serves as the baseline later: the expected
    // shipping address is built from it, and the last check compares against it.
    const edited: CustomerRecord = copyCustomer(customer);
    edited.billing_address = { ...edited.billing_address, address_1: '5 Lake Road', city: 'Chicago', state: 'IL', postcode: '60601', country: 'US' };
    // These edits are made in both cases. With the flag on they must lose to the billing address,
    // so 9 Dock Lane and Dockside may not appear in what is saved.
    edited.shipping_address = { ...edited.shipping_address, address_1: '9 Dock Lane', company: 'Dockside' };
    edited.shipping = same;
    // This has to follow the billing edit, or the old street would be copied into the shipping
    // address.
    if (same) edited.shipping_address = sameForShipping(edited.billing_address, edited.shipping_address);
    await a.service.saveAddress(edited);

    const put = a.sent.filter((s) => s.method === 'PUT');
    expect(put).toHaveLength(1);
    expect(put[0].path).toBe(`/wc-api/v3/customers/${a.values.customerId()}`);
    expect((put[0].body as { customer: CustomerRecord }).customer).toMatchObject({ id: customer.id, shipping: same });

    // Read back with a second request, so the check rests on what the store kept and not on the
    // reply to the PUT.
    const saved = (await a.service.getAddress<any>()).customer as CustomerRecord;
    expect(saved.billing_address).toMatchObject({ address_1: '5 Lake Road', city: 'Chicago', state: 'IL', postcode: '60601', country: 'US' });
    // With the flag on, the company comes from the original billing address, since the edit left
    // that field alone. With it off, the original shipping address stands except for the two
    // edited fields.
    const expectedShipping = same
      ? { address_1: '5 Lake Road', city: 'Chicago', state: 'IL', postcode: '60601', country: 'US', company: customer.billing_address.company }
      : { ...customer.shipping_address, address_1: '9 Dock Lane', company: 'Dockside' };
    expect(saved.shipping_address).toMatchObject(expectedShipping);
    // The record the form started from is untouched.
    expect(customer.billing_address.address_1).not.toBe('5 Lake Road');
  });
});

describe('orders', () => {
  it('pages through the 13 seeded orders, ten at a time, until an empty page', async () => {
    const a = await signedIn();
    const filter = (page: number) => ({ page, 'filter[customer_id]': String(a.values.customerId()) });
    // The three pages are asked for together; Promise.all returns them in the order 1, 2, 3
    // whichever answers first. 10 and 3 make up the 13 orders, and page 3 is an empty list, not an
    // error.
    const pages = await Promise.all([1, 2, 3].map(async (p) => (await a.service.getOrders<any>(filter(p))).orders.length));
    expect(pages).toEqual([10, 3, 0]);
  });

  it('cancels an open order and puts it back to pending with the one-member status body', async () => {
    const a = await signedIn();
    const { orders } = await a.service.getOrders<any>({ page: 1, 'filter[customer_id]': String(a.values.customerId()) });
    const open = orders.find((o: { status: string }) => o.status === 'processing');
    await a.service.updateOrder({ order: { status: 'cancelled' } }, open.id);
    // The order is fetched again after each change, so the status comes from the store, and
    // cancelling is shown to be reversible.
    expect((await a.service.getOrder<any>(open.id)).order.status).toBe('cancelled');
    await a.service.updateOrder({ order: { status: 'pending' } }, open.id);
    expect((await a.service.getOrder<any>(open.id)).order.status).toBe('pending');
    expect(a.sent.filter((s) => s.method === 'PUT')).toEqual([
      { method: 'PUT', path: `/wc-api/v3/orders/${open.id}`, body: { order: { status: 'cancelled' } } },
      { method: 'PUT', path: `/wc-api/v3/orders/${open.id}`, body: { order: { status: 'pending' } } },
    ]);
  });

  it('a refused change rejects with the store body, which carries its message', async () => {
    const a = await signedIn();
    const { orders } = await a.service.getOrders<any>({ page: 1, 'filter[customer_id]': String(a.values.customerId()) });
    const done = orders.find((o: { status: string }) => o.status === 'completed');
    // The catch turns the rejection into a value to inspect. Had the update gone through, its
    // reply would land here and fail the instance check below.
    const error = await a.service.updateOrder({ order: { status: 'cancelled' } }, done.id).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(StoreRequestError);
    // The error carries the reply body as unparsed text, so it is parsed here to reach the
    // message.
    expect(JSON.parse((error as StoreRequestError).body!).errors[0].message).toBe('You do not have permission to edit this order');
  });
});
