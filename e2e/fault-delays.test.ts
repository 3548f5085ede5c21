import { describe, it } from 'vitest';
import { faultRows, SLOW } from './fault-cases';
import { failsAndRecovers } from './fault-run';
import { sharedShop } from './shared-shop';

// The slow-network rows of the fault table, in a file of their own so that they run beside the
// others: a reply held back until the screen shows it waits, and a reply that never comes.
const shop = sharedShop();

describe('a screen whose request answers late, or never', () => {
  it.each(faultRows().filter(([, , fault]) => SLOW.includes(fault)))('%s', (_name, c, fault) => failsAndRecovers(shop, c, fault));
});
