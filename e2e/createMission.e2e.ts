/*
 * Walks the six-step wizard that publishes a delivery request, then its interruptions: a refused
 * creation, a payment that does not start, a slow request and an expired session. Publishing sends
 * the creation first and the payment start after it, so a mission can exist without its payment.
 * `goOn` and `fillToPayment` carry the tests through the steps, while `creations`,
 * `createdMission` and `dialogText` set the server's record against the dialog shown. These
 * readings rely on the server reset before each test.
 */
import { expect, type Locator, type Page, test } from '@playwright/test';
import { expectNoAxeViolations } from './axe';
import { resetServer, SAMPLE_PASSWORD, scriptAnswer, serverRequests, settled } from './support';

// The wizard over the local server, opened for the sample shipper (Emma Garnier, telephone
// +33698765432, address 8 Boulevard Saint-Michel), with the places fake's addresses.
const SHIPPER_EMAIL = 'expediteur@zelvaron.test';
const PACKAGES = '/api/packages';
const STRIPE = '/api/payment/stripe';
const PAYPAL = '/api/payment/paypal';

/**
 * These helpers build locators that are resolved at each use, so one definition stays valid while
 * the wizard changes step. The messages and dialogs below are searched from the page instead of
 * the wizard's region.
 */
const wizard = (page: Page) => page.getByRole('main', { name: 'Publier une demande' });
/**
 * The level-2 heading identifies the step on screen, and the navigation helpers wait on it.
 */
const stepHeading = (page: Page, name: string) =>
  wizard(page).getByRole('heading', { level: 2, name });
const currentStep = (page: Page) =>
  wizard(page).getByRole('list', { name: 'Étapes' }).locator('[aria-current="step"]');
/**
 * `exact` keeps a short name from matching a longer one that contains it. It has no effect on a
 * regular expression, which is how the urgency cards with their longer names are found.
 */
const button = (page: Page, name: string | RegExp) =>
  wizard(page).getByRole('button', { name, exact: true });
const field = (page: Page, name: string) =>
  wizard(page).getByRole('textbox', { name, exact: true });
const snackBar = (page: Page, text: string) => page.getByText(text, { exact: true });
const successDialog = (page: Page) => page.getByRole('dialog', { name: 'Publication réussie !' });
const reSignIn = (page: Page) => page.getByRole('dialog', { name: 'Session expirée' });

async function open(page: Page): Promise<void> {
  // The address carries no mission: the wizard starts from the signed-in shipper's profile.
  await page.goto('/e2e/harness/index.html?case=createMission');
  await expect(stepHeading(page, 'Point de départ')).toBeVisible();
}

/** A phone screenshot once nothing moves, scrolled first to show `target` when one is given. */
async function shot(page: Page, name: string, target?: Locator): Promise<void> {
  // Without a target the whole wizard must be at rest; with one, only that element.
  if (target) await target.scrollIntoViewIfNeeded();
  await settled(target ?? wizard(page));
  await page.screenshot({ path: test.info().outputPath(`${name}.png`) });
}

/** Types into an address field and takes the suggestion that names `row`. */
async function chooseAddress(page: Page, label: string, query: string, row: RegExp) {
  // Filling replaces whatever the field held, including the address taken from the profile.
  await field(page, label).fill(query);
  await page
    .getByRole('list', { name: "Suggestions d'adresses" })
    .getByRole('button', { name: row })
    .click();
  // The list has to close before the test moves on, which shows that the suggestion was taken.
  await expect(page.getByRole('list', { name: "Suggestions d'adresses" })).toHaveCount(0);
}

/** Goes on with "Suivant" to the step of that heading. */
async function goOn(page: Page, heading: string): Promise<void> {
  await button(page, 'Suivant').click();
  // Waiting for the next heading keeps a following "Suivant" from being pressed on the old step.
  await expect(stepHeading(page, heading)).toBeVisible();
}

/** Both places chosen (Rivoli to the Champs-Élysées, 4.2 km), on to the payment step. */
async function fillToPayment(page: Page): Promise<void> {
  // Steps three to five are passed with their defaults, a standard parcel by express, which gives
  // the 39.00 € that the payment and session tests expect.
  await chooseAddress(page, 'Adresse de départ', 'Rivoli', /Rue de Rivoli/);
  await goOn(page, 'Destination de livraison');
  await chooseAddress(page, 'Adresse de destination', 'Champs', /Champs-Élysées/);
  await goOn(page, 'Détails de la marchandise');
  await goOn(page, "Délai & Mode d'expédition");
  await goOn(page, 'Tarification & Récapitulatif');
  await goOn(page, 'Paiement sécurisé sous séquestre');
}

/** The bodies of the creations the server received, oldest first. */
async function creations(page: Page): Promise<{ status: number; body: unknown }[]> {
  // Refused attempts are listed too, each with its status, so the tests can tell a 400 or 401 from
  // the 201 that created a mission.
  const sent = await serverRequests(page.request, PACKAGES, 'POST');
  return sent.map((request) => ({ status: request.status, body: JSON.parse(request.body) }));
}

/** The text of the success dialog, its lines as shown. */
async function dialogText(page: Page): Promise<string> {
  // `innerText` keeps the line breaks as displayed, so the expected texts can contain the blank
  // line between the two paragraphs.
  return (await successDialog(page).getByTestId('publication-text').innerText()).trim();
}

/** The app's diagnostic lines from now on. */
function debugLines(page: Page): string[] {
  // The array is returned at once and goes on filling as the page logs. Call this before `open`,
  // or the lines written during loading are lost.
  const lines: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'debug') lines.push(message.text());
  });
  return lines;
}

test.describe('create-mission wizard', () => {
  test.beforeEach(async ({ request }) => resetServer(request));

  test('six steps filled, priced and published by PayPal, then the tracking page', async ({
    page,
  }) => {
    await open(page);
    // Step 1 from the profile; the contact number is split by the phone field.
    await expect(currentStep(page)).toHaveAccessibleName('Étape 1 sur 6');
    await expect(button(page, 'Annuler')).toBeVisible();
    await expect(field(page, 'Adresse de départ')).toHaveValue(
      '8 Boulevard Saint-Michel, 75006, Paris',
    );
    // The postal code holds its own starting value until a suggestion is chosen, which then sets
    // it to 75004 further down.
    await expect(field(page, 'Code postal')).toHaveValue('75001');
    await expect(field(page, 'Ville')).toHaveValue('Paris');
    // The profile number +33698765432 appears without its country code, which the phone field
    // holds apart. Both are joined again with a space in the request: "+33 698765432".
    await expect(field(page, 'Contact sur place (Téléphone avec indicatif)')).toHaveValue(
      '698765432',
    );
    const panel = wizard(page).getByTestId('pickup-panel');
    await expect(panel).toHaveText('8 Boulevard Saint-Michel, 75006, Paris');
    await shot(page, 'step-1');
    await expectNoAxeViolations(page);

    await chooseAddress(page, 'Adresse de départ', 'Rivoli', /Rue de Rivoli/);
    await expect(field(page, 'Code postal')).toHaveValue('75004');
    // The panel shortens coordinates to four decimals, while the request keeps five: 48.85553 is
    // shown as 48.8555 and 2.36007 as 2.3601.
    await expect(panel).toContainText('GPS: 48.8555, 2.3601');
    await shot(page, 'step-1-place');

    await goOn(page, 'Destination de livraison');
    await expect(currentStep(page)).toHaveAccessibleName('Étape 2 sur 6');
    await chooseAddress(page, 'Adresse de destination', 'Champs', /Champs-Élysées/);
    await expect(field(page, 'Code postal')).toHaveValue('75008');
    await field(page, 'Nom du contact destinataire').fill('Karim');
    // The spaces typed in the number are kept, and it is later sent after the contact's name as
    // "Karim (+33 1 44 95 00 00)".
    await field(page, 'Téléphone du destinataire (avec indicatif)').fill('1 44 95 00 00');
    await shot(page, 'step-2');

    // Going back keeps every value.
    await button(page, 'Précédent').click();
    await expect(field(page, 'Adresse de départ')).toHaveValue(
      '10 Rue de Rivoli, 75004 Paris, France',
    );
    await goOn(page, 'Destination de livraison');
    await expect(field(page, 'Nom du contact destinataire')).toHaveValue('Karim');

    await goOn(page, 'Détails de la marchandise');
    const palette = button(page, 'Palette');
    await palette.click();
    await expect(palette).toHaveAttribute('aria-pressed', 'true');
    await expect(button(page, 'Colis standard')).toHaveAttribute('aria-pressed', 'false');
    // A second tap must not clear the choice: a parcel type can be replaced but not deselected.
    await palette.click();
    await expect(palette).toHaveAttribute('aria-pressed', 'true');
    await field(page, 'Poids (kg)').fill('12,5');
    // The outer spaces are there to be trimmed; the request must hold "120x80x100".
    await field(page, 'Dimensions').fill(' 120x80x100 ');
    await field(page, 'Instructions particulières').fill('Quai n°3');
    await shot(page, 'step-3');

    // The weight counts from the next urgency tap: 12.5 kg (the decimal comma reads).
    await goOn(page, "Délai & Mode d'expédition");
    const flash = button(page, /ZelvaFlash Express VIP/);
    await expect(flash).toHaveAttribute('aria-pressed', 'true');
    // Express is already selected, so the test goes to same-day and back to make the wizard price
    // the typed weight. The effect shows in the total: 43.00 € here, against 39.00 € for the same
    // route with the weight left alone.
    await button(page, /Dans la journée/).click();
    await button(page, /ZelvaFlash Express VIP/).click();
    await shot(page, 'step-4');

    await goOn(page, 'Tarification & Récapitulatif');
    const price = wizard(page).getByTestId('price-card');
    await expect(price.getByText('Total Vente Flash ⚡')).toBeVisible();
    await expect(price.getByText('VIP < 2H')).toBeVisible();
    await expect(price.getByTestId('total-price')).toHaveText('43.00 €');
    await expect(
      price.getByText('Dont prime incitative transporteur : +10 € (+25%)'),
    ).toBeVisible();
    await expect(price.getByText('Distance : 4.2 km')).toBeVisible();
    await expect(price.getByText('Arrivée : < 2h garantie')).toBeVisible();
    const summary = wizard(page).getByLabel('Récapitulatif');
    // Each address line ends with the city field, so "Paris" appears twice. The weight is repeated
    // as typed, with its comma, although the request sends the number 12.5.
    await expect(summary.getByRole('definition')).toHaveText([
      '⚡ ZelvaFlash Express (< 2h)',
      '10 Rue de Rivoli, 75004 Paris, France, Paris',
      '25 Avenue des Champs-Élysées, 75008 Paris, France, Paris',
      'Palette (12,5 kg)',
    ]);
    await shot(page, 'step-5');

    await goOn(page, 'Paiement sécurisé sous séquestre');
    // The click lands on the visible label, and the next assertion confirms that it selected the
    // radio button behind it.
    await wizard(page).getByText('PayPal Express').click();
    await expect(wizard(page).getByRole('radio', { name: 'PayPal Express' })).toBeChecked();
    await expect(wizard(page).getByTestId('escrow-total')).toHaveText('43.00 €');
    await shot(page, 'step-6');
    await expectNoAxeViolations(page);

    await button(page, 'Publier la mission').click();
    await expect(successDialog(page)).toBeVisible();
    await expect(
      snackBar(page, 'Publication réussie ! Recherche de transporteur...'),
    ).toBeVisible();
    const [created] = await creations(page);
    expect(created?.status).toBe(201);
    // The whole body is compared, so an extra key fails as well. Several values travel under two
    // names and must stay equal: pickup and departure coordinates, delivery and destination
    // coordinates, `cargoType` and `packageType`, `price` and `totalPrice`.
    expect(created?.body).toEqual({
      pickupAddress: '10 Rue de Rivoli, 75004 Paris, France',
      pickupCity: 'Paris',
      pickupPostalCode: '75004',
      pickupContact: '+33 698765432',
      pickupLat: 48.85553,
      pickupLng: 2.36007,
      departureLat: 48.85553,
      departureLng: 2.36007,
      deliveryAddress: '25 Avenue des Champs-Élysées, 75008 Paris, France',
      deliveryCity: 'Paris',
      deliveryPostalCode: '75008',
      deliveryContact: 'Karim (+33 1 44 95 00 00)',
      deliveryLat: 48.86979,
      deliveryLng: 2.30755,
      destinationLat: 48.86979,
      destinationLng: 2.30755,
      cargoType: 'Palette',
      packageType: 'Palette',
      weight: 12.5,
      cargoDimensions: '120x80x100',
      specialInstructions: 'Quai n°3',
      price: 43,
      totalPrice: 43,
      distanceKm: 4.2,
      estimatedMinutes: 15,
      isFlash: true,
      urgency: 'EXPRESS_2H',
      flashBonusAmount: 10,
      flashMaxArrivalMinutes: 120,
    });
    // The request's keys in the order of the table the server reads.
    const [rawCreation] = await serverRequests(page.request, PACKAGES, 'POST');
    expect(Object.keys(JSON.parse(rawCreation?.body ?? '{}'))).toEqual(
      Object.keys(created?.body as object),
    );

    // One refresh of the shipper's packages comes between the creation and the payment.
    const log = await serverRequests(page.request);
    // Gives the position of the first matching request, or -1 when there is none; the log is in
    // order of arrival, so positions can be compared.
    const at = (path: string, method: string) =>
      log.findIndex((entry) => entry.path === path && entry.method === method);
    const creation = at(PACKAGES, 'POST');
    const payment = at(PAYPAL, 'POST');
    expect(creation).toBeGreaterThanOrEqual(0);
    // Looks only at the stretch between the creation and the payment, so a refresh made before
    // publishing does not count.
    expect(
      log.slice(creation, payment).some((entry) => entry.path === '/api/packages/my-packages'),
    ).toBe(true);
    const { reference, id } = await createdMission(page);
    const [paid] = await serverRequests(page.request, PAYPAL, 'POST');
    // The payment must name the mission just created and charge the amount displayed, 43 €.
    expect(JSON.parse(paid?.body ?? '')).toMatchObject({ packageId: id, amount: 43 });
    expect(paid?.status).toBe(200);

    // The reference comes from the server's state, so the dialog is shown to name the mission that
    // was really created.
    expect(await dialogText(page)).toBe(
      'Votre paiement de 43.00 € via PayPal est bloqué sous séquestre sécurisé.\n\n' +
        `La mission ${reference} est désormais diffusée aux transporteurs Zelvaron disponibles.`,
    );
    await shot(page, 'published', successDialog(page));
    // Only its button closes it.
    await page.keyboard.press('Escape');
    await expect(successDialog(page)).toBeVisible();

    await successDialog(page).getByRole('button', { name: 'Suivre la livraison' }).click();
    await expect(page.getByRole('main', { name: 'Suivi de ma livraison' })).toBeVisible();
    await expect(wizard(page)).toHaveCount(0);
    // Back from the tracking page leads where the wizard was opened from.
    await page.goBack();
    await expect(page.getByRole('heading', { name: 'Mes envois' })).toBeVisible();
    await expect(wizard(page)).toHaveCount(0);
  });

  test('a fresh wizard: its estimate by urgency, a weight typed alone, the desired date', async ({
    page,
  }) => {
    await open(page);
    // Nothing is checked: an empty step moves on.
    // The pickup alone keeps 12.0 km; clearing its text afterwards keeps its point.
    await chooseAddress(page, 'Adresse de départ', 'Rivoli', /Rue de Rivoli/);
    await field(page, 'Adresse de départ').fill('');
    const panel = wizard(page).getByTestId('pickup-panel');
    await expect(panel).toContainText('Sélectionnez une adresse via la recherche');
    // Text and point are separate: the address line returns to its hint while the coordinates of
    // the cleared suggestion remain.
    await expect(panel).toContainText('GPS: 48.8555, 2.3601');
    await goOn(page, 'Destination de livraison');
    await goOn(page, 'Détails de la marchandise');
    await field(page, 'Poids (kg)').fill('30');
    await goOn(page, "Délai & Mode d'expédition");
    await goOn(page, 'Tarification & Récapitulatif');
    const price = wizard(page).getByTestId('price-card');
    // 12.0 km and 5 kg: editing the weight alone changed nothing yet.
    await expect(price.getByTestId('total-price')).toHaveText('53.00 €');
    // The bonus is contained in the total of 53.00 €, not added to it.
    await expect(
      price.getByText('Dont prime incitative transporteur : +11 € (+25%)'),
    ).toBeVisible();
    await expect(price.getByText('Distance : 12.0 km')).toBeVisible();
    await expect(price.getByText('Arrivée : < 2h garantie')).toBeVisible();
    // The summary already shows the 30 kg just typed, while the price above is still the one for 5
    // kg. The two agree only after the next urgency tap.
    await expect(wizard(page).getByText('Colis standard (30 kg)')).toBeVisible();

    await button(page, 'Précédent').click();
    await button(page, /Dans la journée/).click();
    await goOn(page, 'Tarification & Récapitulatif');
    // Now priced with 30 kg: 19.2 + 20 + 15.
    await expect(price.getByText('Prix total estimé')).toBeVisible();
    // The three parts add up to 54.2 and the card shows 54.00, so the total is given in whole
    // euros.
    await expect(price.getByTestId('total-price')).toHaveText('54.00 €');
    await expect(price.getByText('Durée : 26 min')).toBeVisible();
    // The carrier's bonus belongs to the express offer and must vanish with it, as must the flash
    // title replaced above.
    await expect(price.getByText(/prime incitative/)).toHaveCount(0);
    await expect(wizard(page).getByText('🚀 Même Jour (< 6h)')).toBeVisible();
    await shot(page, 'same-day-price');
    await expectNoAxeViolations(page);

    // The scheduled card shows the date card, set to today; a picked day shows.
    await button(page, 'Précédent').click();
    const dateInput = wizard(page).getByLabel('Date souhaitée');
    await expect(dateInput).toHaveCount(0);
    await button(page, /Planifié sur rendez-vous/).click();
    // Today is worked out inside the browser, so it follows the same clock and time zone as the
    // wizard. `getMonth` counts from zero, hence the added 1, and 86,400,000 ms make one day, so
    // the second value lies forty days ahead.
    const today = await page.evaluate(() => {
      const now = new Date();
      const two = (n: number) => String(n).padStart(2, '0');
      return {
        shown: `${two(now.getDate())}/${two(now.getMonth() + 1)}/${now.getFullYear()}`,
        inFortyDays: new Date(now.getTime() + 40 * 86_400_000),
      };
    });
    const shown = wizard(page).getByTestId('desired-date');
    await expect(shown).toHaveText(today.shown);
    const later = new Date(today.inFortyDays);
    const two = (n: number) => String(n).padStart(2, '0');
    // A date input takes year-month-day, while the wizard displays day/month/year. Both strings
    // are built from the same `later` value, so they name the same day whatever the time zone of
    // the test process.
    await dateInput.fill(
      `${later.getFullYear()}-${two(later.getMonth() + 1)}-${two(later.getDate())}`,
    );
    await expect(shown).toHaveText(
      `${two(later.getDate())}/${two(later.getMonth() + 1)}/${later.getFullYear()}`,
    );
    await shot(page, 'scheduled');
    // Express resets it to now; the scheduled card then shows today again.
    await button(page, /ZelvaFlash Express VIP/).click();
    // The date field exists only for the scheduled choice, so switching away removes it and does
    // not merely hide its value.
    await expect(dateInput).toHaveCount(0);
    await button(page, /Planifié sur rendez-vous/).click();
    await expect(shown).toHaveText(today.shown);
    await goOn(page, 'Tarification & Récapitulatif');
    // A scheduled delivery costs the same here as the same-day one, 54.00 € for 12.0 km and 30 kg.
    await expect(price.getByTestId('total-price')).toHaveText('54.00 €');
    await expect(wizard(page).getByText('📅 Planifié')).toBeVisible();

    // The back arrow goes back a step, and from step 1 closes the page without a question.
    for (let step = 0; step < 4; step += 1) await button(page, 'Retour').click();
    // Four presses lead from step 5 to step 1; the next one leaves the wizard.
    await expect(stepHeading(page, 'Point de départ')).toBeVisible();
    await button(page, 'Retour').click();
    await expect(page.getByRole('heading', { name: 'Mes envois' })).toBeVisible();
    await expect(wizard(page)).toHaveCount(0);
    // Walking through the steps and leaving must not have created anything on the server.
    expect(await creations(page)).toEqual([]);
  });

  // Each row becomes a test of its own: the first item completes its title, the second is merged
  // into the scripted answer. The pairs cover a payment the server refuses and one that gets no
  // reply.
  for (const [name, failure] of [
    ['refused with a 500', { status: 500, json: { error: { message: 'Carte refusée' } } }],
    // Chromium sends a POST again once when its connection drops: every attempt is dropped.
    ['left without an answer', { drop: true, times: 0 }],
  ] as const) {
    test(`a payment start ${name} is not called money held in escrow`, async ({ page }) => {
      // Listening starts before the page loads, so the privacy checks below cover the lines of the
      // whole visit.
      const lines = debugLines(page);
      await open(page);
      await fillToPayment(page);
      // Only the payment path is scripted, so the creation still succeeds. That is the case under
      // test: a mission published without any money held.
      await scriptAnswer(page.request, { method: 'POST', path: STRIPE, ...failure });
      await button(page, 'Publier la mission').click();
      await expect(successDialog(page)).toBeVisible();
      const { reference } = await createdMission(page);
      const text = await dialogText(page);
      // The dialog still announces the mission, but its first paragraph must say that no amount is
      // blocked. The total is the 39.00 € of the default parcel and express choice.
      expect(text).toBe(
        "Le paiement de 39.00 € via Stripe n'a pas pu être démarré : aucun montant n'est bloqué sous séquestre pour le moment.\n\n" +
          `La mission ${reference} est désormais diffusée aux transporteurs Zelvaron disponibles.`,
      );
      expect(text).not.toContain('est bloqué sous séquestre sécurisé');
      await shot(page, 'payment-not-started', successDialog(page));
      // Logged by its method alone: no amount, no account, no answer.
      const payment = lines.filter((line) => line.includes('Info paiement'));
      // Comparing the filtered list as a whole demands exactly one such line, with nothing added
      // to it.
      expect(payment).toEqual(['[CreateMissionWizard] Info paiement: stripe payment not started']);
      // These two checks run over all collected lines, not just the payment line, so the account
      // and the server's message may not slip out elsewhere.
      for (const line of lines) {
        expect(line).not.toContain(SHIPPER_EMAIL);
        expect(line).not.toContain('Carte refusée');
      }
      // The failed payment does not bar the way to the tracking page, since the mission exists.
      await successDialog(page).getByRole('button', { name: 'Suivre la livraison' }).click();
      await expect(page.getByRole('main', { name: 'Suivi de ma livraison' })).toBeVisible();
    });
  }

  test('a refused creation shows the server message and keeps the form', async ({ page }) => {
    await open(page);
    // No suggestion is chosen on the way, and the steps let that pass; the refusal comes from the
    // server at the end.
    for (const heading of [
      'Destination de livraison',
      'Détails de la marchandise',
      "Délai & Mode d'expédition",
      'Tarification & Récapitulatif',
      'Paiement sécurisé sous séquestre',
    ]) {
      await goOn(page, heading);
    }
    await button(page, 'Publier la mission').click();
    const refusal = snackBar(page, "Les adresses de départ et d'arrivée sont requises.");
    await expect(refusal).toBeVisible();
    await expect(page.getByRole('alert')).toContainText(
      "Les adresses de départ et d'arrivée sont requises.",
    );
    // A 400 concerns the form and not the session, so it must not open the sign-in dialog that a
    // 401 leads to.
    await expect(reSignIn(page)).toHaveCount(0);
    // The button is usable again, so a corrected form can be sent from the same page.
    await expect(button(page, 'Publier la mission')).toBeEnabled();
    expect((await creations(page)).map((entry) => entry.status)).toEqual([400]);
    // No mission means no charge: the payment path must not have been called at all.
    expect(await serverRequests(page.request, STRIPE)).toEqual([]);
    // Back to step 1, where "Annuler" closes the page.
    for (let step = 0; step < 5; step += 1) await button(page, 'Précédent').click();
    // Five presses lead from step 6 to step 1, where "Annuler" stands as the way out.
    await expect(stepHeading(page, 'Point de départ')).toBeVisible();
    await button(page, 'Annuler').click();
    await expect(page.getByRole('heading', { name: 'Mes envois' })).toBeVisible();
  });

  test('"Précédent" stays usable while a publication runs', async ({ page }) => {
    await open(page);
    await fillToPayment(page);
    // Only a delay is scripted, so the server still creates the mission. The 1,500 ms keep the
    // request pending long enough to look at the button and change step.
    await scriptAnswer(page.request, { method: 'POST', path: PACKAGES, delayMs: 1500 });
    await button(page, 'Publier la mission').click();
    // The button keeps its name for screen readers while its spinner turns.
    const publishing = button(page, 'Publier la mission');
    await expect(publishing).toBeDisabled();
    await expect(publishing).toHaveAttribute('aria-busy', 'true');
    await expect(publishing.getByRole('progressbar')).toBeVisible();
    await button(page, 'Précédent').click();
    await expect(stepHeading(page, 'Tarification & Récapitulatif')).toBeVisible();
    // The second button waits on every step while the request runs.
    await expect(button(page, 'Suivant')).toBeDisabled();
    // The spinner never stops turning: no waiting for a still page here.
    await page.screenshot({ path: test.info().outputPath('publishing-step-5.png') });
    await expect(successDialog(page)).toBeVisible();
    // Changing step neither cancelled the running request nor sent a second one.
    expect(await creations(page)).toHaveLength(1);
  });

  test('a session run out: the re-sign-in dialog, then the same request published', async ({
    page,
  }) => {
    // Renewals fail from the start; the access token is expired before the publication.
    await page.request.post('/__test/tokens/ttl', { data: { refreshTtlMs: 0 } });
    // Opened after the renewal lifetime was set to zero, so the session it starts cannot be
    // renewed later.
    await open(page);
    await fillToPayment(page);
    // Expired only now, because the page needed a valid token to load and fill the wizard. The
    // publication is meant to be the request that meets the 401.
    await page.request.post('/__test/tokens/expire', { data: {} });

    await button(page, 'Publier la mission').click();
    const dialog = reSignIn(page);
    await expect(dialog).toBeVisible();
    await expect(
      dialog.getByText(
        'Votre session a expiré pour des raisons de sécurité. Veuillez vous reconnecter pour valider et publier votre demande immédiatement sans perdre votre saisie.',
      ),
    ).toBeVisible();
    await expect(dialog.getByRole('textbox', { name: 'Email' })).toHaveValue(SHIPPER_EMAIL);
    await shot(page, 're-sign-in', dialog);
    // The check is limited to the dialog; the first test already covers the wizard's steps one and
    // six.
    await expectNoAxeViolations(page, { include: '[role="dialog"]' });

    // "Annuler" sends nothing and keeps step 6 as it was.
    await dialog.getByRole('button', { name: 'Annuler' }).click();
    await expect(dialog).toHaveCount(0);
    await expect(stepHeading(page, 'Paiement sécurisé sous séquestre')).toBeVisible();
    await expect(wizard(page).getByTestId('escrow-total')).toHaveText('39.00 €');
    // The one entry is the refused first attempt; cancelling the dialog has not sent it again.
    expect(await creations(page)).toHaveLength(1);

    // The token is still expired, so this second attempt is refused as well and brings the dialog
    // back.
    await button(page, 'Publier la mission').click();
    await expect(dialog).toBeVisible();
    // Without a password nothing goes to the server.
    await dialog.getByRole('button', { name: 'Se reconnecter et publier' }).click();
    await expect(dialog.getByRole('alert')).toHaveText(
      'Veuillez saisir votre email et mot de passe.',
    );
    // The single login predates the dialog: the empty password was stopped in the page, with a
    // message of its own.
    expect(await serverRequests(page.request, '/api/auth/login')).toHaveLength(1);

    // `exact` is needed because the reveal button's name, "Afficher le mot de passe", contains the
    // same words and would match too.
    const password = dialog.getByLabel('Mot de passe', { exact: true });
    await password.fill('mauvais-mot-de-passe');
    await expect(password).toHaveAttribute('type', 'password');
    // Revealing changes only the type of the input; the typed value stays and is the one submitted
    // next.
    await dialog.getByRole('button', { name: 'Afficher le mot de passe' }).click();
    await expect(password).toHaveAttribute('type', 'text');
    await dialog.getByRole('button', { name: 'Se reconnecter et publier' }).click();
    await expect(dialog.getByRole('alert')).toHaveText(
      'Identifiants incorrects ou compte inactif.',
    );
    // A refused sign-in keeps the dialog open, so the password can be corrected without publishing
    // from the start again.
    await expect(dialog).toBeVisible();
    await shot(page, 're-sign-in-refused', dialog);

    await password.fill(SAMPLE_PASSWORD);
    // Signing in also publishes: the test does not press "Publier la mission" again after this.
    await dialog.getByRole('button', { name: 'Se reconnecter et publier' }).click();
    await expect(snackBar(page, 'Session renouvelée ! Publication en cours...')).toBeVisible();
    await expect(successDialog(page)).toBeVisible();
    await expect(dialog).toHaveCount(0);

    // The refused request, then exactly the same one again.
    const sent = await creations(page);
    // The first 401 is the attempt that was cancelled, the second the one that reopened the
    // dialog, and the 201 the resend after signing in. The wrong password in between caused no
    // creation.
    expect(sent.map((entry) => entry.status)).toEqual([401, 401, 201]);
    // Equal bodies show that neither the cancelled dialog nor the new session lost or altered any
    // input.
    expect(sent[2]?.body).toEqual(sent[0]?.body);
    const { reference } = await createdMission(page);
    expect(await dialogText(page)).toBe(
      'Votre paiement de 39.00 € via Stripe est bloqué sous séquestre sécurisé.\n\n' +
        `La mission ${reference} est désormais diffusée aux transporteurs Zelvaron disponibles.`,
    );
  });
});

/** The mission the server created last, as its state holds it. */
async function createdMission(page: Page): Promise<{ id: string; reference: string }> {
  const response = await page.request.get('/__test/state');
  const state = (await response.json()) as {
    missions: { id: string; trackingNumber: string; createdAt?: string }[];
  };
  // The newest mission is taken to be the last of the list. The sample data holds missions of its
  // own, so call this only once the success dialog is visible, or a seeded mission could be
  // returned.
  const mission = state.missions.at(-1);
  if (!mission) throw new Error('no mission');
  // The two values serve different checks: `id` is what the payment sends as `packageId`, while
  // the tracking number is the reference printed in the dialog.
  return { id: mission.id, reference: mission.trackingNumber };
}
