import type { BusinessProfileInput } from '../services/settings_forms.js';
import type { DeviceOptions } from '../../../device.js';
import type { TestApi, useTestApi } from '../../../server/testing/api_harness.js';
import { ADMIN_PIN, seedShop } from '../../../server/testing/shop_fixture.js';

/** A profile with only what the screen requires. */
export const MINIMAL_PROFILE: BusinessProfileInput = {
  businessName: 'Alpha',
  ownerName: '',
  phone: '98100',
  email: '',
  address: '',
  city: '',
  state: '',
  pincode: '',
  gstin: '',
  upiId: '',
  salesTarget: null,
};

/**
 * A device over `dir` with the administrator signed in and "Alpha Traders" open; `beforeOpen`
 * may write into the firm's file first. The firm has no settings row yet.
 */
export async function openFirmThroughApi(
  startApi: ReturnType<typeof useTestApi>,
  dir: string,
  beforeOpen?: (firmId: number) => Promise<void>,
  options?: Omit<DeviceOptions, 'dataDir'>,
): Promise<TestApi & { firmId: number; settings: () => Promise<unknown> }> {
  const api = await startApi(dir, options);
  const firms = seedShop(api.device.auth);
  await beforeOpen?.(firms.alpha.id);
  await api.client.session.signIn.mutate({ pin: ADMIN_PIN });
  await api.client.firms.open.mutate({ firmId: firms.alpha.id });
  return {
    ...api,
    firmId: firms.alpha.id,
    settings: async () => (await api.client.settings.get.query()).value,
  };
}
