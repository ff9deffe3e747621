/*
 * Drives the notification centre in a browser, from cached records to the tabs, cards and messages
 * shown for them. Each test starts with a server reset, then openCentre seeds the caches, goes
 * through the shop login and waits for the centre. From there the tests click, swipe or go back,
 * and check the read state and the unread count on the first tab. Panels of tabs not on show stay
 * in the page, so lookups are scoped to a panel or take the first match.
 */
import { expect, type Page, test } from '@playwright/test';
import { expectNoAxeViolations } from './axe';
import { resetServer, seedPreferences } from './support';

// Cached records in the form the app writes them. The first is a UTC time (09:05 in Paris in
// January), the second a local time shown as it is.
const NOTIFICATIONS = [
  {
    id: 'n-proposal',
    title: 'Nouvelle mission',
    body: 'Nouvelle mission (12 rue A, 75011 Paris, France -> 3 av B, 69002 Lyon) publiée',
    type: 'newMission',
    missionId: 'mission-e2e-1',
    createdAt: '2026-01-15T08:05:00.000Z',
    isRead: false,
  },
  {
    id: 'n-code',
    title: 'Code de livraison',
    body: 'Votre code est prêt',
    type: 'otp',
    missionId: 'inconnue-42',
    createdAt: '2026-01-15T14:30:00.000',
    isRead: false,
  },
  {
    id: 'n-message',
    title: 'Message du support',
    body: 'Paiement (carte bancaire)',
    type: 'message',
    missionId: null,
    createdAt: '2026-01-15T07:00:00.000Z',
    isRead: true,
  },
];
/**
 * Matches the missionId of n-proposal only. The id inconnue-42 on n-code is left out on purpose,
 * so one card leads to a mission and another to none.
 */
const MISSIONS = [{ id: 'mission-e2e-1', trackingNumber: 'ZV-2026-0777', status: 'CONFIRMED' }];

/**
 * Seeding comes before the first navigation, so the records are in place when the app starts.
 * Passing an empty array gives a centre without cards.
 */
async function openCentre(page: Page, notifications: readonly object[] = NOTIFICATIONS) {
  await seedPreferences(page, {
    zelvaron_db_notifications: JSON.stringify(notifications),
    zelvaron_db_missions: JSON.stringify(MISSIONS),
  });
  await page.goto('/');
  await page.getByRole('button', { name: 'Boulangerie' }).click();
  await page.getByRole('button', { name: 'Se connecter à mon magasin' }).click();
  await page.getByRole('button', { name: 'Notifications' }).click();
  await expect(page.getByRole('heading', { name: 'Notifications' })).toBeVisible();
}

/**
 * A notification can have a card in more than one panel at once; first() takes the earliest in
 * document order, which avoids a strict mode error.
 */
const card = (page: Page, id: string) => page.getByTestId(`notification-card-${id}`).first();

test.describe('notification centre', () => {
  test.beforeEach(async ({ request }) => resetServer(request));

  test('lists the cached notifications by tab with their local times', async ({ page }) => {
    await openCentre(page);
    // The array form checks number and order of tabs as well as text. The 2 counts unread records:
    // n-proposal and n-code, but not n-message.
    await expect(page.getByRole('tab')).toHaveText([
      'Toutes (2)',
      'Missions',
      'Opérations',
      'Système',
    ]);
    const all = page.getByTestId('notification-tab-Toutes');
    await expect(all.getByRole('button')).toHaveCount(3);
    // Each address is cut to postcode and town, so "12 rue A, 75011 Paris, France" becomes "75011
    // Paris", and "->" becomes an arrow.
    await expect(all.getByTestId('notification-card-n-proposal')).toContainText(
      'Nouvelle mission (75011 Paris ➔ 69002 Lyon) publiée',
    );
    await expect(all.getByTestId('notification-card-n-proposal')).toContainText('09:05');
    await expect(all.getByTestId('notification-card-n-proposal')).toContainText(
      'Voir la proposition',
    );
    await expect(all.getByTestId('notification-card-n-code')).toContainText('14:30');
    // 07:00 UTC plus the one hour of Paris winter time.
    await expect(all.getByTestId('notification-card-n-message')).toContainText('08:00');
    await expect(all.getByTestId('notification-card-n-message')).toContainText(
      'Consulter la mission',
    );
    await page.screenshot({ path: test.info().outputPath('centre.png') });
    await expectNoAxeViolations(page);

    await page.getByRole('tab', { name: 'Opérations' }).click();
    const operations = page.getByTestId('notification-tab-Opérations');
    await expect(operations.getByRole('button')).toHaveCount(1);
    // Being in the page proves little, since hidden panels are there too; the viewport check shows
    // that the tab click brought this one into view.
    await expect(operations.getByTestId('notification-card-n-code')).toBeInViewport();
    await page.getByRole('tab', { name: 'Système' }).click();
    await expect(page.getByTestId('notification-tab-Système').getByRole('button')).toHaveCount(1);
  });

  test('"Tout lire" marks everything read', async ({ page }) => {
    await openCentre(page);
    await page.getByRole('button', { name: 'Tout lire' }).click();
    await expect(
      page.getByText('Toutes les notifications sont marquées comme lues.'),
    ).toBeVisible();
    // A string must match the whole text, so a leftover "(0)" would fail here.
    await expect(page.getByRole('tab').first()).toHaveText('Toutes');
    await expect(page.getByRole('button', { name: 'Tout lire' })).toHaveCount(0);
    await expect(card(page, 'n-proposal')).toHaveAttribute('data-read', 'true');
  });

  test('a mission known nowhere ends in the grey snack bar', async ({ page }) => {
    await openCentre(page);
    await card(page, 'n-code').click();
    await expect(page.getByText('Mission #inconnue-42 introuvable ou archivée.')).toBeVisible();
    // The card is marked read even though its mission was not found, which takes the unread count
    // from 2 to 1.
    await expect(card(page, 'n-code')).toHaveAttribute('data-read', 'true');
    await expect(page.getByRole('tab').first()).toHaveText('Toutes (1)');
  });

  test('a mission found on the device opens its tracking page', async ({ page }) => {
    await openCentre(page);
    await card(page, 'n-proposal').click();
    await expect(page.getByRole('heading', { name: 'Suivi de ma livraison' })).toBeVisible();
    await expect(page.getByText('ZV-2026-0777')).toBeVisible();
    await page.goBack();
    await expect(card(page, 'n-proposal')).toHaveAttribute('data-read', 'true');
  });

  test('a swiped card leaves its list only', async ({ page }) => {
    await openCentre(page);
    // Scoped to the first panel, because the same card also stands under Système and must survive
    // there.
    const target = page
      .getByTestId('notification-tab-Toutes')
      .getByTestId('notification-card-n-message');
    const box = await target.boundingBox();
    if (!box) throw new Error('card has no box');
    const y = box.y + box.height / 2;
    await page.mouse.move(box.x + box.width * 0.9, y);
    await page.mouse.down();
    // Drags left over 80% of the card's width. The 12 steps send intermediate moves, as a finger
    // would, instead of one jump.
    await page.mouse.move(box.x + box.width * 0.1, y, { steps: 12 });
    await page.mouse.up();
    await expect(target).toHaveCount(0);
    await page.getByRole('tab', { name: 'Système' }).click();
    // With the copy under Toutes gone, card() now resolves to the one left under Système.
    await expect(card(page, 'n-message')).toBeInViewport();
  });

  test('with no notification every tab shows the empty panel', async ({ page }) => {
    await openCentre(page, []);
    await expect(page.getByRole('tab')).toHaveText(['Toutes', 'Missions', 'Opérations', 'Système']);
    await expect(page.getByRole('button', { name: 'Tout lire' })).toHaveCount(0);
    // One panel per tab, all four in the page together.
    await expect(page.getByText('Aucune notification')).toHaveCount(4);
    await expect(
      page.getByText('Vous êtes à jour ! Vos futures alertes apparaîtront ici.').first(),
    ).toBeInViewport();
    await expectNoAxeViolations(page);
  });
});
