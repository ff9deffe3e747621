// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { SAMPLE_PASSWORD } from '../../../../server/sample/index.mjs';
import { memoryPlatform } from '../../../platform/testing';
import { localServerForTests } from '../../../test/localServer';
import { ApiService } from './apiService';

localServerForTests();

describe('ApiService', () => {
  it('is one client for the process', () => {
    // `toBe` compares identity, so a getter that built a new client on each read would fail here
    // even if the two were equal in content.
    expect(ApiService.instance).toBe(ApiService.instance);
  });

  it('runs a store session end to end through its methods', async () => {
    const fakes = memoryPlatform();
    const api = ApiService.instance;
    // The blanks around the address and its capitals are deliberate: a sign-in typed this way
    // still has to succeed.
    const login = await api.storeLogin(' Boulangerie@Zelvaron.test ', SAMPLE_PASSWORD);
    expect(login.success).toBe(true);
    expect(api.hasToken).toBe(true);
    expect(fakes.credentials.values.get('zelvaron_access_token')).toBe(api.accessToken);
    const orders = await api.fetchStoreOrders();
    expect(orders.success).toBe(true);
    // With null data the optional chain gives undefined, which fails the comparison instead of
    // throwing on `length`.
    expect(orders.data?.length).toBeGreaterThan(0);
  });

  it('signs a carrier in and reads its account and lists', async () => {
    memoryPlatform();
    const api = ApiService.instance;
    // The sign-in comes first because the two reads below go through the same client and pass no
    // credentials of their own.
    const login = await api.login('transporteur@zelvaron.test', SAMPLE_PASSWORD, 'ZELVARON');
    expect(login.success).toBe(true);
    const me = await api.getMe();
    expect(me).toMatchObject({ success: true, statusCode: 200 });
    const available = await api.getAvailableMissions();
    expect(available.success).toBe(true);
  });
});
