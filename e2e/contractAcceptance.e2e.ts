/*
 * Takes a carrier from an open request through the transport convention, the fleet choice and the
 * signature to three outcomes: the mission attributed, already taken, or answered with a server
 * error. `openContract` returns the contract screen that each test works on, and `acceptances`
 * reads from the server log what was sent. The screen sends nothing until the box is ticked and a
 * signature drawn, so each test does both before it expects an answer. Acceptance changes the
 * stored mission, so the server is reset before each test.
 */
import { type APIRequestContext, expect, type Locator, type Page, test } from '@playwright/test';
import { expectNoAxeViolations } from './axe';
import {
  drawSignature,
  resetServer,
  scriptAnswer,
  serverRequests,
  settled,
  storedMission,
} from './support';

// An open request of the sample shipper.
const OPEN = 'msn-7c41e2a9d05b';
const ACCEPT_PATH = `/api/missions/${OPEN}/accept`;
/**
 * Names both the page region and its heading; the tests also use its absence to prove that the
 * screen was left.
 */
const TITLE = 'Charte & Signature de mission';
const SUBMIT = 'Accepter et signer la mission';

async function openContract(page: Page): Promise<Locator> {
  await page.goto(`/e2e/harness/index.html?case=contractAcceptance&mission=${OPEN}`);
  await expect(page.getByRole('status', { name: 'Chargement' })).toHaveText(
    'Mission chargée : ZV-2026-0101',
  );
  await page.getByRole('button', { name: 'Accepter la mission' }).click();
  const screen = page.getByRole('main', { name: TITLE });
  await expect(screen.getByRole('heading', { name: TITLE })).toBeVisible();
  return screen;
}

/**
 * Bodies stay raw text so that the pattern in the first test can check key order too; refused
 * attempts are listed as well.
 */
async function acceptances(request: APIRequestContext): Promise<string[]> {
  return (await serverRequests(request, ACCEPT_PATH, 'POST')).map((logged) => logged.body);
}

/**
 * Takes the picture at once, so a caller with something still moving on screen has to await
 * `settled` first.
 */
async function snap(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: test.info().outputPath(`${name}.png`) });
}

test.describe('contract acceptance', () => {
  test.beforeEach(async ({ request }) => resetServer(request));

  test('the convention signed with a driver and a truck of the fleet leads into the navigation', async ({
    page,
    request,
  }) => {
    const screen = await openContract(page);
    await expect(screen.getByText('Convention de mission ZV-2026-0101')).toBeVisible();
    await expect(screen.getByText('Version 1.2')).toBeVisible();
    await expect(screen.getByText('10 Rue de Rivoli', { exact: false })).toBeVisible();
    await expect(screen.getByText('4.6 km • 25 min')).toBeVisible();
    await expect(screen.getByText('48.00 €')).toBeVisible();
    await expect(
      screen.getByText(/^En signant cette convention, le transporteur s'engage à respecter/),
    ).toBeVisible();
    await expect(screen.getByText('Signataire : Lucas Moreau • Horodatage certifié')).toBeVisible();
    await expect(
      screen.getByText(
        'Attribution atomique : Le premier transporteur validé par le serveur obtient la course.',
      ),
    ).toBeVisible();

    const fleet = screen.getByRole('region', { name: 'Affectation de flotte (Chauffeur salarié)' });
    const driver = fleet.getByLabel('Chauffeur exécutant');
    const truck = fleet.getByLabel('Camion assigné');
    // A driver and a truck of the fleet are already selected on opening, although each list starts
    // with an entry for the carrier's own use.
    await expect(driver).toHaveValue('driver-lucas-moreau');
    await expect(truck).toHaveValue('vehicle-master');
    await expect(driver.locator('option')).toHaveText([
      '👤 Moi-même (Transporteur principal)',
      '👤 Lucas Moreau (DISPONIBLE)',
      '👤 Thomas Girard (DISPONIBLE)',
    ]);
    await expect(truck.locator('option')).toHaveText([
      '🚚 Mon véhicule principal',
      '🚚 Renault Master L3H2 (GH-482-KT — 12m³)',
      '🚚 Renault Kangoo E-Tech (GK-207-LZ — 3.9m³)',
    ]);
    // Choosing a driver also moves the truck, here to the Kangoo. The truck must therefore be
    // chosen last, and the body checked below proves that this manual choice holds: Thomas Girard
    // with the Master.
    await driver.selectOption({ label: '👤 Thomas Girard (DISPONIBLE)' });
    await expect(truck).toHaveValue('vehicle-kangoo');
    await truck.selectOption({ label: '🚚 Renault Master L3H2 (GH-482-KT — 12m³)' });
    await snap(page, 'contract-convention');

    // Nothing goes out before the tick, then the signature.
    const submit = screen.getByRole('button', { name: SUBMIT });
    // The button stays clickable on an incomplete form and answers with the first missing item:
    // the tick before the signature.
    await submit.click();
    await expect(
      page
        .getByRole('alert')
        .filter({ hasText: "Veuillez cocher la case d'acceptation des conditions." }),
    ).toBeVisible();
    await screen
      .getByRole('checkbox', {
        name: "J'ai lu et j'accepte sans réserve les termes de cette convention de transport Zelvaron.",
      })
      .check();
    await submit.click();
    await expect(
      page.getByRole('alert').filter({ hasText: 'Veuillez apposer votre signature électronique.' }),
    ).toBeVisible();
    // Both clicks were stopped in the page; the server has seen no acceptance.
    expect(await acceptances(request)).toEqual([]);

    await drawSignature(page, screen);
    await snap(page, 'contract-signed');
    await expectNoAxeViolations(page, { include: '[data-page="mission-contract-acceptance"]' });
    // Taken just before the click, as the lower bound for the time carried inside the signature.
    const before = Date.now();
    await submit.click();

    const dialog = page.getByRole('dialog', { name: '✓ Mission attribuée' });
    await expect(dialog.getByRole('heading', { name: '✓ Mission attribuée' })).toBeVisible();
    await expect(dialog.getByText(/^Attribution confirmée/)).toHaveText(
      'Attribution confirmée par le serveur Zelvaron pour ZV-2026-0101.\n\nConvention v1.2 signée et archivée.',
      { useInnerText: true },
    );
    const [body, ...more] = await acceptances(request);
    expect(more).toEqual([]);
    // Eight points and the end of their stroke, then the time of sending.
    const sent =
      /^\{"signatureData":"SIG_9_(\d{13})","assignedDriverId":"driver-thomas-girard","assignedVehicleId":"vehicle-master"\}$/.exec(
        body ?? '',
      );
    // The second argument prints the real body when the pattern does not match.
    expect(sent, body).not.toBeNull();
    // The captured digits may lie up to 1,000 ms before the click. Without a match the value is
    // NaN and the comparison fails.
    expect(Number(sent?.[1])).toBeGreaterThanOrEqual(before - 1000);
    // Two different people: `driverId` is the account that accepted the mission,
    // `assignedDriverId` the employee who will drive it.
    expect(await storedMission(request, OPEN)).toMatchObject({
      driverId: 'user-transporteur',
      assignedDriverId: 'driver-thomas-girard',
      assignedVehicleId: 'vehicle-master',
    });
    await settled(dialog);
    await snap(page, 'contract-attributed');

    // Only its button closes it.
    await page.keyboard.press('Escape');
    // A click close to the page's top left corner, away from the dialog's content, tries the other
    // usual way of dismissing it.
    await page.mouse.click(8, 8);
    await expect(dialog).toBeVisible();
    await dialog.getByRole('button', { name: 'Lancer la navigation' }).click();
    await expect(dialog).toHaveCount(0);

    const navigation = page.locator('[data-page="carrier-navigation"]');
    await expect(navigation).toBeAttached();
    // The two-second limit is deliberate: the navigation page must show the waiting state for the
    // shipper's signature soon after it opens.
    await expect(
      navigation.getByRole('button', { name: /En attente signature expéditeur/ }),
    ).toBeVisible({ timeout: 2000 });
    await expect(page.getByRole('main', { name: TITLE })).toHaveCount(0);
    // The contract screen was replaced: going back leads to the page under it.
    await page.goBack();
    await expect(page.getByRole('button', { name: 'Accepter la mission' })).toBeVisible();
  });

  test('a mission taken meanwhile (409): the red message, then back to the page under it', async ({
    page,
    request,
  }) => {
    const screen = await openContract(page);
    // The rival is recorded after the screen has opened, so the page still believes the mission is
    // free and meets the conflict only when it sends. Done earlier, this would no longer test the
    // late refusal.
    const taken = await request.post(`/__test/missions/${OPEN}`, {
      data: { step: 2, fields: { driverId: 'user-rival' } },
    });
    expect(taken.ok()).toBe(true);
    await screen.getByRole('checkbox').check();
    await drawSignature(page, screen);
    await screen.getByRole('button', { name: SUBMIT }).click();
    await expect(
      page
        .getByRole('alert')
        .filter({ hasText: "Cette mission vient d'être attribuée à un autre transporteur." }),
    ).toBeVisible();
    await expect(page.getByRole('main', { name: TITLE })).toHaveCount(0);
    // The screen closed by itself without a result, and no attribution dialog may follow.
    await expect(page.getByLabel('Résultat')).toHaveText('aucun');
    await expect(page.getByRole('dialog')).toHaveCount(0);
  });

  test('a server failure (500): the screen stays as it was and a second send goes through', async ({
    page,
    request,
  }) => {
    const screen = await openContract(page);
    // Scripted for one answer only, so the second send reaches the server's normal handling. The
    // empty body offers no message, and the page falls back to its own text with the code.
    await scriptAnswer(request, { method: 'POST', path: ACCEPT_PATH, status: 500, json: {} });
    await screen.getByRole('checkbox').check();
    await drawSignature(page, screen);
    const submit = screen.getByRole('button', { name: SUBMIT });
    await submit.click();
    const bar = page
      .getByRole('alert')
      .filter({ hasText: "Erreur lors de l'acceptation de la mission (Code 500)." });
    await expect(bar).toBeVisible();
    // The tick and the drawing must survive the failure; an enabled "Effacer" shows that there is
    // still a signature to clear.
    await expect(screen.getByRole('checkbox')).toBeChecked();
    await expect(screen.getByRole('button', { name: 'Effacer' })).toBeEnabled();
    await settled(bar);
    await snap(page, 'contract-500');

    // Sent again without ticking or drawing anything anew.
    await submit.click();
    await expect(page.getByRole('dialog', { name: '✓ Mission attribuée' })).toBeVisible();
    const bodies = await acceptances(request);
    expect(bodies).toHaveLength(2);
    // "SIG_9_" followed by the time splits at the underscores into "SIG", "9" and the time, so
    // index 1 is the count. Only that part is compared, because the two sending times may differ.
    expect(bodies.map((sent) => JSON.parse(sent).signatureData.split('_')[1])).toEqual(['9', '9']);
  });
});
