/*
 * Exercises reading, editing and registering customers over the legacy REST routes, against one
 * store that is built once and shared by the whole describe block. Each test makes its own
 * Browser, so a sign-in does not carry over, but database rows do: the PUT test leaves the demo
 * customer's addresses changed and the registration test leaves a new account behind. A test added
 * later must therefore not count on untouched addresses. Refusals are checked by status and by
 * exact message, which errorOf reads from the error body.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Browser, loginAs, makeStore, type TestStore } from '../fixture.ts';

/**
 * The id the demo customer is expected to have in the seeded data; the first test ties it to the
 * configured demo e-mail.
 */
const DEMO = 7;
const OTHER = 8;

type Customer = { id: number; email: string; username: string; first_name: string; billing_address: Record<string, string>; shipping_address: Record<string, string> };

describe('customers under /wc-api/v3', () => {
  let store: TestStore;
  beforeAll(async () => {
    store = await makeStore();
  });
  afterAll(() => store.app.close());

  // Takes the first entry only. A body without an errors array makes this throw, so an unexpected
  // success shows up as a TypeError rather than as a message mismatch.
  const errorOf = (body: string) => (JSON.parse(body) as { errors: { code: string; message: string }[] }).errors[0];

  it('opens the signed-in customer\'s record to that session only', async () => {
    const guest = new Browser(store);
    const demo = new Browser(store);
    await loginAs(store, demo);

    const own = await demo.rest('GET', `/wc-api/v3/customers/${DEMO}`);
    expect(own.statusCode).toBe(200);
    const c = (JSON.parse(own.body) as { customer: Customer }).customer;
    expect(c).toMatchObject({ id: DEMO, email: store.app.settings.demoCustomerEmail, first_name: 'Dana' });
    expect(c.billing_address).toMatchObject({ country: 'US', state: 'CA', city: 'San Francisco', email: store.app.settings.demoCustomerEmail });
    expect(c.shipping_address).not.toHaveProperty('email');
    // Searches the serialized record, so a password or hash is caught under whatever key or depth
    // it sits. Stored hashes start with "scrypt", as the registration test below shows.
    expect(JSON.stringify(c)).not.toMatch(/password|scrypt/);

    // Another id, a signed-out session and the high id 999 all get the same 401, so the status and
    // message do not tell a caller why the record is closed.
    for (const [b, id, method] of [[demo, OTHER, 'GET'], [guest, DEMO, 'GET'], [demo, OTHER, 'PUT'], [guest, DEMO, 'PUT'], [demo, 999, 'GET']] as const) {
      // The PUT body is a well-formed edit, so the refusal has to come from who is asking and not
      // from what was sent.
      const res = await b.rest(method, `/wc-api/v3/customers/${id}`, {}, method === 'PUT' ? { customer: { first_name: 'Mallory' } } : undefined);
      expect(res.statusCode).toBe(401);
      expect(errorOf(res.body).message).toBe(`You do not have permission to ${method === 'GET' ? 'read' : 'edit'} this customer`);
    }
  });

  it('takes the whole record back on PUT and keeps the new addresses', async () => {
    const demo = new Browser(store);
    await loginAs(store, demo);
    const customer = (JSON.parse((await demo.rest('GET', `/wc-api/v3/customers/${DEMO}/`)).body) as { customer: Customer }).customer;
    // Sends the record back as it was read, plus a key that is not part of the Customer type
    // (shipping), a numeric postcode and a null phone. The edit has to survive all three.
    const edited = {
      ...customer,
      shipping: false,
      billing_address: { ...customer.billing_address, address_1: '1 Market Street', postcode: 94105, phone: null },
      shipping_address: { ...customer.shipping_address, first_name: 'Dee', country: 'IN', state: 'KA', city: 'Bengaluru' },
    };
    const res = await demo.rest('PUT', `/wc-api/v3/customers/${DEMO}`, {}, { customer: edited });
    expect(res.statusCode).toBe(200);
    const again = (JSON.parse((await demo.rest('GET', `/wc-api/v3/customers/${DEMO}`)).body) as { customer: Customer }).customer;
    // Values come back as text: the number 94105 is read again as '94105', and the null phone as
    // an empty string.
    expect(again.billing_address).toMatchObject({ address_1: '1 Market Street', postcode: '94105', phone: '' });
    expect(again.shipping_address).toMatchObject({ first_name: 'Dee', country: 'IN', state: 'KA', city: 'Bengaluru' });
    expect(again.username).toBe(customer.username);
  });

  // Each row edits the demo customer's own record while signed in, so ownership passes and only
  // the body can cause the 400. The e-mail in capitals is refused as already registered, which
  // means that comparison ignores letter case. For a nested value the message carries the path, as
  // in billing_address.city.
  it.each([
    [{ customer: { billing_address: 'elsewhere' } }, 400, 'Invalid parameter: billing_address'],
    [{ customer: { billing_address: { city: ['a'] } } }, 400, 'Invalid parameter: billing_address.city'],
    [{ customer: { email: 'not-an-address' } }, 400, 'Please provide a valid email address.'],
    [{ customer: { email: 'MARTA.QUELL@zentrivo.test' } }, 400, 'An account is already registered with your email address. Please log in.'],
    [{ nothing: true }, 400, 'No customer data specified to edit customer'],
  ])('refuses a bad edit %o', async (body, status, message) => {
    const demo = new Browser(store);
    await loginAs(store, demo);
    const res = await demo.rest('PUT', `/wc-api/v3/customers/${DEMO}`, {}, body);
    expect(res.statusCode).toBe(status);
    expect(errorOf(res.body).message).toBe(message);
  });

  it('registers anyone with 201, hashes the password, and lets the new customer sign in', async () => {
    const guest = new Browser(store);
    // The user name is the account's own e-mail, which registration accepts, and the postcode is a
    // number that must come back as '3000'.
    const customer = {
      email: 'new.person@example.test', username: 'new.person@example.test', password: 'S3cret pass!', first_name: 'New', last_name: 'Person',
      billing_address: { first_name: 'New', last_name: 'Person', email: 'new.person@example.test', phone: '555', country: 'AU', state: 'VIC', postcode: 3000 },
      shipping_address: { first_name: 'New', last_name: 'Person', country: 'AU', state: 'VIC' },
    };
    const res = await guest.rest('POST', '/wc-api/v3/customers', {}, { customer });
    expect(res.statusCode).toBe(201);
    const made = (JSON.parse(res.body) as { customer: Customer }).customer;
    expect(made).toMatchObject({ email: customer.email, username: customer.email, billing_address: { country: 'AU', state: 'VIC', postcode: '3000' } });
    expect(res.body).not.toContain('S3cret');
    // The hash is read from the table because the response must not carry it.
    const row = store.app.db.prepare(`SELECT password_hash FROM customers WHERE id = ?`).get(made.id) as { password_hash: string };
    // The stored form is the scheme name, then 32 hex digits (16 bytes), then 64 hex digits (32
    // bytes), parted by dollar signs.
    expect(row.password_hash).toMatch(/^scrypt\$[0-9a-f]{32}\$[0-9a-f]{64}$/);

    const login = await loginAs(store, guest, customer.username, customer.password);
    expect(JSON.parse(login.body).data).toMatchObject({ ID: made.id, status: true });
  });

  it.each([
    [{}, 'No customer data specified to create customer'],
    [{ customer: 'me' }, 'No customer data specified to create customer'],
    [{ customer: { password: 'x' } }, 'Missing parameter email'],
    [{ customer: { email: 'nope', password: 'x' } }, 'Please provide a valid email address.'],
    [{ customer: { email: 'Demo@Zentrivo.test', password: 'x' } }, 'An account is already registered with your email address. Please log in.'],
    [{ customer: { email: 'fresh@example.test' } }, 'Please enter an account password.'],
    [{ customer: { email: 'fresh@example.test', username: 'marta.quell@zentrivo.test', password: 'x' } }, 'An account is already registered with that username. Please choose another.'],
    [{ customer: { email: 'fresh@example.test', username: '<script>', password: 'x' } }, 'Please enter a valid account username.'],
  ])('refuses registration %o with 400 and the backend\'s message', async (body, message) => {
    const res = await new Browser(store).rest('POST', '/wc-api/v3/customers/', {}, body);
    expect(res.statusCode).toBe(400);
    expect(errorOf(res.body).message).toBe(message);
  });
});
