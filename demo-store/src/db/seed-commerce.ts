import type { Db } from './database.ts';
import type { StoreSettings } from '../settings.ts';

/** Coupons, shipping, payment methods and the demo customer's past orders. */
export function seedCommerce(_db: Db, _settings: StoreSettings): void {}
