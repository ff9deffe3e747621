/*
 * Plays the shipper's countersignature of a mission order and the carrier's read-only view of the
 * same contract. `open` loads the harness for one side, and the shipper then reaches the signing
 * sheet directly or through the contract viewer. What the screen reports is checked against the
 * raw bodies that `countersignatures` finds in the server log, and for a drawn signature against
 * the stored mission too. Signing changes that mission, hence the reset before each test.
 */
import { type APIRequestContext, expect, type Page, test } from '@playwright/test';
import { drawSignature, resetServer, serverRequests, settled, storedMission } from './support';

// The sample mission that the carrier accepted and the shipper has not countersigned yet.
const WAITING = 'msn-5a27c8e3b961';
const CONTRACT = 'CTR-ZV-2026-0095';
const SIGN_PATH = `/api/missions/${WAITING}/contract/sign-shipper`;
const SIGN_BUTTON = '✍️ Signer le contrat de mission';
const SIGNED_MESSAGE = 'Contrat signé avec succès ! Le transporteur est notifié pour démarrer.';
/**
 * Marks a signature that was really drawn: what follows is the base64 of its points. A signature
 * confirmed without a drawing carries a plain token and lacks this prefix.
 */
const POINTS_PREFIX = 'data:signature/points;base64,';

async function open(page: Page, who: 'carrier' | 'shipper'): Promise<void> {
  await page.goto(`/e2e/harness/index.html?case=contract&who=${who}&mission=${WAITING}`);
  await expect(page.getByRole('status', { name: 'Chargement' })).toHaveText(
    'Mission chargée : ZV-2026-0095',
  );
}

/**
 * The sheet has the same dialog name from both entry points, so one locator serves both shipper
 * tests.
 */
const signingSheet = (page: Page) =>
  page.getByRole('dialog', { name: "Signature de l'ordre de mission" });

/** The countersignatures the server received, each body as its raw text. */
async function countersignatures(request: APIRequestContext): Promise<string[]> {
  return (await serverRequests(request, SIGN_PATH, 'POST')).map((logged) => logged.body);
}

test.describe('contract countersignature', () => {
  test.beforeEach(async ({ request }) => resetServer(request));

  test('the shipper signs the mission order with a drawing', async ({ page, request }) => {
    await open(page, 'shipper');
    await page.getByRole('button', { name: "Signer l'ordre de mission" }).click();
    const sheet = signingSheet(page);
    await expect(sheet.getByText(`Réf. ${CONTRACT} • Étape 2/12`)).toBeVisible();
    await expect(sheet.getByText('Lucas Moreau')).toBeVisible();
    await expect(sheet.getByText('Véhicule : Fourgon 12 m³')).toBeVisible();
    // The sheet writes the price without decimals, whereas the contract viewer writes 260.00 €;
    // the two formats are not interchangeable in these assertions.
    await expect(sheet.getByText('260 €')).toBeVisible();
    // The sheet has to be at rest before a signature is drawn on it.
    await settled(sheet);

    await drawSignature(page, sheet);
    await sheet.getByRole('button', { name: 'Confirmer et signer' }).click();

    await expect(page.getByRole('status').filter({ hasText: SIGNED_MESSAGE })).toBeVisible();
    await expect(page.getByLabel('Résultat de la signature')).toHaveText('true');
    await expect(page.getByLabel('onSigned')).toHaveText('1');
    await expect(sheet).toHaveCount(0);

    // An empty `more` rules out a second post. Should none have arrived, the body falls back to an
    // empty object and the key check below fails.
    const [body, ...more] = await countersignatures(request);
    expect(more).toEqual([]);
    const sent = JSON.parse(body ?? '{}') as Record<string, unknown>;
    expect(Object.keys(sent)).toEqual(['signatureData', 'termsAccepted']);
    expect(sent.termsAccepted).toBe(true);
    const signature = String(sent.signatureData);
    expect(signature.startsWith(POINTS_PREFIX)).toBe(true);
    const points = Buffer.from(signature.slice(POINTS_PREFIX.length), 'base64').toString('utf8');
    // Points are x,y pairs with one decimal, joined by semicolons, and at least two are required:
    // "12.0,34.5;13.0,35.5" passes while "12.0,34.5" alone does not. Coordinates may be negative.
    expect(points).toMatch(/^-?\d+\.\d,-?\d+\.\d(;-?\d+\.\d,-?\d+\.\d)+$/);
    // The stored signature must equal the string that was sent, prefix included, so the server may
    // not rewrite it.
    expect(await storedMission(request, WAITING)).toMatchObject({
      isShipperContractSigned: true,
      shipperSignatureData: signature,
      shipperTermsAccepted: true,
    });
  });

  test('the shipper countersigns from the viewer, which then closes with true', async ({
    page,
    request,
  }) => {
    await open(page, 'shipper');
    await page.getByRole('button', { name: 'Voir le contrat' }).click();
    await expect(page.getByRole('heading', { name: `Contrat ${CONTRACT}` })).toBeVisible();

    // Leaving the sheet without signing keeps the viewer open.
    await page.getByRole('button', { name: SIGN_BUTTON }).click();
    await signingSheet(page).getByRole('button', { name: 'Annuler' }).click();
    await expect(signingSheet(page)).toHaveCount(0);
    await expect(page.getByRole('button', { name: SIGN_BUTTON })).toBeVisible();
    // Cancelling must leave no trace on the server either, and this also makes the single body
    // expected below the one of the second attempt.
    expect(await countersignatures(request)).toEqual([]);

    // Signed without a drawing: the token of the moment travels instead of points.
    await page.getByRole('button', { name: SIGN_BUTTON }).click();
    await signingSheet(page).getByRole('button', { name: 'Confirmer et signer' }).click();
    await expect(page.getByLabel('Résultat du contrat')).toHaveText('true');
    await expect(page.getByRole('heading', { name: `Contrat ${CONTRACT}` })).toHaveCount(0);
    await expect(page.getByRole('status').filter({ hasText: SIGNED_MESSAGE })).toBeVisible();
    const bodies = await countersignatures(request);
    expect(bodies).toHaveLength(1);
    // The pattern is anchored at both ends, so the body holds these two keys and nothing else. The
    // digits differ from run to run, and only their number is fixed.
    expect(bodies[0]).toMatch(
      /^\{"signatureData":"SIG_SHIPPER_TACTILE_CERTIFIED_\d{13}","termsAccepted":true\}$/,
    );
  });

  test('the carrier reads the contract without any signing, print and download only tell', async ({
    page,
    request,
  }) => {
    await open(page, 'carrier');
    await page.getByRole('button', { name: 'Voir le contrat' }).click();
    const viewer = page.getByRole('main', { name: `Contrat ${CONTRACT}` });
    await expect(viewer.getByRole('heading', { name: `Contrat ${CONTRACT}` })).toBeVisible();
    await expect(viewer.getByText('Convention de transport signée & scellée')).toBeVisible();
    await expect(viewer.getByText('260.00 €')).toBeVisible();
    await expect(viewer.getByText('385.0 km • ~180 min')).toBeVisible();
    await expect(viewer.getByText('Emma Garnier')).toBeVisible();
    // The carrier gets the same viewer as the shipper, minus the signing button.
    await expect(viewer.getByRole('button', { name: SIGN_BUTTON })).toHaveCount(0);

    // The length of the log marks the moment before the two buttons, so that only later requests
    // are examined below.
    const before = (await serverRequests(request)).length;
    await viewer.getByRole('button', { name: 'Imprimer / Exporter' }).click();
    // The harness shows a status of its own while loading, so the message is picked out by its
    // text and not by role alone.
    const printed = page
      .getByRole('status')
      .filter({ hasText: `Ouverture du contrat officiel PDF (${CONTRACT})...` });
    await expect(printed).toBeVisible();
    await expect(printed).toHaveCSS('background-color', 'rgb(30, 96, 212)');
    // Four seconds on screen, then it leaves.
    await expect(printed).toHaveCount(0, { timeout: 8000 });
    // Pressed only after the first message has gone, so the second one is seen on its own.
    await viewer.getByRole('button', { name: 'Télécharger le contrat officiel (PDF)' }).click();
    const downloading = page
      .getByRole('status')
      .filter({ hasText: `Génération du document officiel PDF pour ${CONTRACT}...` });
    await expect(downloading).toBeVisible();
    await expect(downloading).toHaveCSS('background-color', 'rgb(30, 96, 212)');
    // No document was asked for: the state's own polling may have run, nothing else.
    const since = (await serverRequests(request)).slice(before).map((logged) => logged.path);
    // The check looks for document-like paths instead of an empty log, because periodic reads may
    // fall into the same interval.
    expect(since.filter((path) => /contract|pdf|document/i.test(path))).toEqual([]);

    await viewer.getByRole('button', { name: 'Retour' }).click();
    // Leaving by the back button returns no result, shown as "aucun", unlike the "true" of a
    // signed contract.
    await expect(page.getByLabel('Résultat du contrat')).toHaveText('aucun');
  });
});
