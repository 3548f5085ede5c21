import { describe, it } from 'vitest';
import { faultRows } from './fault-cases';
import { failsAndRecovers } from './fault-run';
import { sharedShop } from './shared-shop';

// Every request kind of every screen, failed in each way in turn: the screen says so, never waits
// for good, throws nothing unhandled, and recovers after "Try again". The delay rows of the same
// table run beside these, in fault-delays.test.ts.
const shop = sharedShop();

describe('a screen whose request fails', () => {
  it.each(faultRows().filter(([, , fault]) => fault !== '10 s delay'))('%s', (_name, c, fault) => failsAndRecovers(shop, c, fault));
});
