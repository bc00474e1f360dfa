import { describe, expect, it } from 'vitest';
import { startTestShop } from '../../testing/shop';
import { ConnectionError, TimeoutError } from './errors';
import { plainGet, plainPost } from './plain';

describe('plain client', () => {
  it('answers with status and text, and fails by the two kinds', async () => {
    const { shop, settings, url, close } = await startTestShop();
    const ok = await plainGet(`${settings.apiBaseUrl}v1/locations/dictionary`, {
      'x-api-key': settings.apiKey,
    });
    expect([ok.status, JSON.parse(ok.body).status]).toEqual([200, true]);
    shop.faults.add({ path: 'v1/fcm_token/add', fault: { kind: 'delay', ms: 500 }, times: 1 });
    await expect(plainPost(`${settings.apiBaseUrl}v1/fcm_token/add`, {}, '{}', 100)).rejects.toBeInstanceOf(
      TimeoutError,
    );
    await expect(plainGet('https://elsewhere.example/api/v1/x', {})).rejects.toBeInstanceOf(ConnectionError);
    await close();
    await expect(plainGet(`${url}api/v1/locations/dictionary`, {})).rejects.toBeInstanceOf(ConnectionError);
  });
});
