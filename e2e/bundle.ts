// The browser bundler moved to the shared test support; journeys written against this path keep working.
export { browserBundle } from '../src/testing/browser-bundle';
