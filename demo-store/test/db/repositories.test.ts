/*
 * Checks that the app carries its repositories as decorations and that they read the same database
 * as `app.db`. The tests share one store, and the last one changes a product in it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { getSetting } from '../../src/db/database.ts';
import { productById } from '../../src/db/catalog-repo.ts';
import { makeStore, type TestStore } from '../fixture.ts';

describe('the repositories', () => {
  let store: TestStore;
  beforeAll(async () => {
    store = await makeStore();
  });
  afterAll(() => store.app.close());

  it.each(['catalog', 'orders', 'customers', 'carts', 'coupons', 'payments', 'pages', 'oauthNonces', 'sessionStore', 'storedSettings', 'taxes'])(
    '%s is a decoration of the app',
    (name) => {
      expect(store.app.hasDecorator(name)).toBe(true);
    },
  );

  it('work on the store\'s own database, the database given already', () => {
    const { app } = store;
    expect(app.storedSettings.getSetting('consumer_key')).toBe(getSetting(app.db, 'consumer_key'));
    expect(app.catalog.productById(101)).toEqual(productById(app.db, 101));
    // Written past the repository with plain SQL, after the product was already read through it.
    // The new title shows up only if the repository uses this database and does not answer from an
    // earlier read.
    app.db.prepare(`UPDATE products SET title = 'Renamed' WHERE id = 101`).run();
    expect(app.catalog.productById(101)?.title).toBe('Renamed');
  });
});
