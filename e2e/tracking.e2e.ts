/*
 * Follows one position from the browser to the server: a faked geolocation feeds the harness page,
 * the page starts tracking, and the server's log of received requests shows what was posted. The
 * server is reset to its sample scenario before the test.
 */
import { expect, test } from '@playwright/test';

const TRACKING_CASE = '/e2e/harness/index.html?case=tracking';
// Lyon, place Bellecour: far from every sample address, so the position can only be ours.
const POSITION = { latitude: 45.7578, longitude: 4.832, accuracy: 8 };

interface LoggedRequest {
  readonly method: string;
  readonly path: string;
  readonly body: string;
}

test.describe('live tracking', () => {
  test.beforeEach(async ({ request }) => {
    await request.post('/__test/reset', { data: { scenario: 'sample' } });
  });

  test('reports the browser position of the carrier to the server', async ({
    context,
    page,
    request,
  }) => {
    // Permission and position are set before the page loads, so no prompt can hold up the start.
    await context.grantPermissions(['geolocation']);
    await context.setGeolocation(POSITION);
    await page.goto(TRACKING_CASE);

    await page.getByRole('button', { name: 'Démarrer le suivi' }).click();
    await expect(page.getByRole('status', { name: 'Démarrage' })).toHaveText(/^Suivi démarré : /);
    const missionId = (await page.getByLabel('Mission suivie').textContent()) ?? '';
    expect(missionId).not.toBe('');
    await expect(page.getByLabel('État du GPS')).toHaveText('active');
    await expect(page.getByLabel("Message d'incident")).toHaveText('');

    const path = `/api/missions/${encodeURIComponent(missionId)}/tracking`;
    // Polled because the page posts in its own time.
    await expect
      .poll(async () => {
        // The path, with its id already encoded, is encoded again to travel as one query value.
        const answer = await request.get(`/__test/requests?path=${encodeURIComponent(path)}`);
        const { requests } = (await answer.json()) as { requests: LoggedRequest[] };
        return requests
          .filter((logged) => logged.method === 'POST')
          .map((logged) => JSON.parse(logged.body) as Record<string, unknown>)
          .map(({ lat, lng, isCut }) => ({ lat, lng, isCut }));
      })
      .toContainEqual({ lat: POSITION.latitude, lng: POSITION.longitude, isCut: false });
    await expect(page.getByLabel('Points en attente')).toHaveText('0');
  });
});
