import { describe, it } from 'vitest';
import { faultRows } from './fault-cases';
import { failsAndRecovers } from './fault-run';
import { sharedShop } from './shared-shop';

// The delay rows of the fault table, in a file of their own so that they run beside the others.
const shop = sharedShop();

describe('a screen whose request answers only after 10 s', () => {
  it.each(faultRows().filter(([, , fault]) => fault === '10 s delay'))('%s', (_name, c, fault) => failsAndRecovers(shop, c, fault));
});
