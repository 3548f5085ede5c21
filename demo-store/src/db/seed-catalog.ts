import type { Db } from './database.ts';
import type { StoreSettings } from '../settings.ts';

/** Categories, products, attributes, reviews, pages, banners, customers and their wishlists. */
export function seedCatalog(_db: Db, _settings: StoreSettings): void {}
