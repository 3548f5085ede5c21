import { Service } from '../providers/service/service';
import { appInjector, cookieFetch, type AppServices } from './demo-store';
import { gatedFetch, type GatedFetch } from './gated-fetch';

/**
 * The app's services as they stand after start-up against `storeUrl` (the keys loaded), on a fresh
 * cookie jar, with every request recorded and holdable.
 */
export async function recordedApp(storeUrl: string): Promise<AppServices & { fetch: GatedFetch }> {
  const fetch = gatedFetch(cookieFetch());
  const services = appInjector({ storeUrl, fetch });
  await services.get(Service).load();
  return { ...services, fetch };
}
