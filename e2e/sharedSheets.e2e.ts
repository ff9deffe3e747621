/*
 * Browser tests for the sheets and animations that several screens share: the relay call, the
 * language choice, the celebration and the loader. Each opens its case on the harness page, drives
 * it as a user would, and checks the visible texts. Where the sheet talks to the server, the
 * logged requests are compared too. Link clicks are recorded in the page instead of being
 * followed, so a dialled number can be read back. The animated cases install a fake clock before
 * loading, so that the test can push time forward.
 */
import { expect, type Page, test } from '@playwright/test';
import { resetServer, scriptAnswer, serverRequests, settled } from './support';

const MISSION = 'msn-5a27c8e3b961';
/**
 * Expected both when the server opens a session and when it answers 503, so the sheet must know
 * this number without the server's help.
 */
const SWITCHBOARD = '+33180000001';
const CALL = "Lancer l'appel sécurisé";
const CALLBACK = 'Demander un rappel par un agent Zelvaron';

/** Records the links the web launcher hands to a link click, instead of leaving the page. */
async function recordLaunchedLinks(page: Page): Promise<void> {
  // An init script runs before the page's own scripts on each load, so it has to be registered
  // before `goto`. Every load also starts with a fresh, empty list.
  await page.addInitScript(() => {
    const opened: string[] = [];
    (window as unknown as { __opened: string[] }).__opened = opened;
    // Replaces only clicks made from script through `click()`. The original is not called, so the
    // `tel:` link is noted and nothing is opened.
    HTMLAnchorElement.prototype.click = function click(this: HTMLAnchorElement) {
      opened.push(this.href);
    };
  });
}

/**
 * Gives a copy of the list as it stands at the time of the call, so callers poll it after a click.
 * It relies on `recordLaunchedLinks` having run before the page was loaded.
 */
const launchedLinks = (page: Page) =>
  page.evaluate(() => (window as unknown as { __opened: string[] }).__opened);

/**
 * Opens the call sheet as one side of the mission. The other side is the one to be reached:
 * `carrier` leads to a session with target `CLIENT`, `shipper` to one with target `DRIVER`.
 * Waiting for the gateway caption means that the sheet has its content before it is returned.
 */
async function openRelay(page: Page, who: 'carrier' | 'shipper') {
  await recordLaunchedLinks(page);
  await page.goto(`/e2e/harness/index.html?case=relay&who=${who}&mission=${MISSION}`);
  await expect(page.getByRole('status', { name: 'Chargement' })).toHaveText(
    'Mission chargée : ZV-2026-0095',
  );
  await page.getByRole('button', { name: 'Appel sécurisé' }).click();
  const sheet = page.getByRole('dialog', { name: 'Appel Sécurisé Zelvaron' });
  await expect(sheet.getByText('STANDARD PASSERELLE')).toBeVisible();
  return sheet;
}

test.describe('relay call sheet', () => {
  test.beforeEach(async ({ request }) => resetServer(request));

  test('the carrier opens a session towards the shipper, copies, dials and asks for a call-back', async ({
    context,
    page,
    request,
  }) => {
    // Without these permissions the browser may refuse the clipboard reads further down.
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    const sheet = await openRelay(page, 'carrier');
    await expect(sheet.getByText('Mise en relation avec Emma Garnier')).toBeVisible();
    await expect(
      sheet.getByText(
        "Vos numéros personnels réels sont 100% confidentiels. L'appel transite par le serveur vocal sécurisé Zelvaron.",
      ),
    ).toBeVisible();
    const sessions = await serverRequests(request, '/api/relay/call', 'POST');
    // No button of the sheet has been pressed yet, so opening it is what requests the session, and
    // it does so exactly once.
    expect(sessions.map((logged) => logged.body)).toEqual([
      `{"missionId":"${MISSION}","targetRole":"CLIENT"}`,
    ]);
    await expect(sheet.getByTestId('relay-number')).toHaveText(SWITCHBOARD);
    await expect(sheet.getByText('Valide 15 min')).toBeVisible();
    // A missing text becomes an empty string, which the pattern rejects. The value is kept because
    // the clipboard and the dialled link must both carry this same PIN.
    const pin = (await sheet.getByTestId('relay-pin').textContent()) ?? '';
    expect(pin).toMatch(/^\d{6}$/);
    await expect(
      sheet.getByText(
        'Le bouton ci-dessous compose automatiquement le standard puis envoie le PIN de session.',
      ),
    ).toBeVisible();
    await settled(sheet);
    await page.screenshot({ path: test.info().outputPath('relay-sheet.png') });

    await sheet.getByRole('button', { name: 'Copier le numéro' }).click();
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(SWITCHBOARD);
    await sheet.getByRole('button', { name: 'Copier le code PIN' }).click();
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(pin);
    // Both marks must show together, so the first has to outlast the second copy. They then have
    // to clear by themselves within four seconds.
    await expect(sheet.getByTestId('copied-mark')).toHaveCount(2);
    await page.screenshot({ path: test.info().outputPath('relay-copied.png') });
    await expect(sheet.getByTestId('copied-mark')).toHaveCount(0, { timeout: 4000 });

    await sheet.getByRole('button', { name: CALL }).click();
    // Each comma is a dialling pause, and `%23` is an encoded `#`. A PIN of 123456 would give
    // `tel:+33180000001,,123456%23`: the switchboard, two pauses, the PIN, then the hash key. A
    // bare `#` would start a URL fragment instead.
    await expect.poll(() => launchedLinks(page)).toEqual([`tel:${SWITCHBOARD},,${pin}%23`]);

    await sheet.getByRole('button', { name: CALLBACK }).click();
    await expect(
      page.getByRole('status').filter({
        hasText: 'Demande de rappel enregistrée. Un agent Zelvaron va vous contacter sous peu.',
      }),
    ).toBeVisible();
    await expect(sheet).toHaveCount(0);
    await expect(page.getByLabel('Fermetures')).toHaveText('1');
    const callbacks = await serverRequests(request, '/api/relay/request-callback', 'POST');
    // The reason names the same person as the sheet's heading, and `preferredPhone` is sent as an
    // explicit null instead of being left out. Status 201 confirms that the server took the
    // request.
    expect(callbacks.map((logged) => [logged.body, logged.status])).toEqual([
      [
        `{"missionId":"${MISSION}","reason":"Mise en relation demandée avec Emma Garnier","preferredPhone":null}`,
        201,
      ],
    ]);
  });

  test('without a relay service the shipper still gets the switchboard and a PIN of the sheet', async ({
    page,
    request,
  }) => {
    // Has to be scripted before `openRelay`, since the session is requested as soon as the sheet
    // opens.
    await scriptAnswer(request, {
      method: 'POST',
      path: '/api/relay/call',
      status: 503,
      json: { success: false, error: { message: 'Service de relais indisponible.' } },
    });
    const sheet = await openRelay(page, 'shipper');
    await expect(sheet.getByText('Mise en relation avec Lucas Moreau')).toBeVisible();
    const sessions = await serverRequests(request, '/api/relay/call', 'POST');
    expect(sessions.map((logged) => [logged.body, logged.status])).toEqual([
      [`{"missionId":"${MISSION}","targetRole":"DRIVER"}`, 503],
    ]);
    await expect(sheet.getByTestId('relay-number')).toHaveText(SWITCHBOARD);
    // 30 minutes and a four-digit PIN mark the sheet's own fallback; a session from the server
    // shows 15 minutes and six digits.
    await expect(sheet.getByText('Valide 30 min')).toBeVisible();
    const pin = (await sheet.getByTestId('relay-pin').textContent()) ?? '';
    expect(pin).toMatch(/^\d{4}$/);
    // No message tells of the failure.
    await expect(page.getByRole('alert')).toHaveCount(0);

    await sheet.getByRole('button', { name: CALL }).click();
    await expect.poll(() => launchedLinks(page)).toEqual([`tel:${SWITCHBOARD},,${pin}%23`]);
    // Closed by its own button, the sheet asked for no second session.
    await sheet.getByRole('button', { name: 'Fermer' }).last().click();
    await expect(sheet).toHaveCount(0);
    expect(await serverRequests(request, '/api/relay/call', 'POST')).toHaveLength(1);
  });
});

test.describe('language sheet', () => {
  test.beforeEach(async ({ request }) => resetServer(request));

  // Reads language and direction from the root element together, since switching the language has
  // to change both.
  const html = (page: Page) =>
    page.evaluate(() => [document.documentElement.lang, document.documentElement.dir]);

  test('switches the interface to Arabic, right to left, and back to French', async ({
    page,
    request,
  }) => {
    await page.goto('/e2e/harness/index.html?case=language');
    await expect(page.getByLabel("Langue de l'état")).toHaveText('fr');
    await page.getByRole('button', { name: 'Changer de langue' }).click();
    const french = page.getByRole('dialog', { name: 'Choisir la langue' });
    await expect(
      french.getByText("Choisissez la langue de l'application et de traduction des messages."),
    ).toBeVisible();
    const rows = french.getByRole('listitem');
    // Given an array, `toHaveText` checks the number and order of the rows as well as their texts.
    // Flag, own name and French caption run together because they are adjacent elements without
    // blanks between them.
    await expect(rows).toHaveText([
      '🇫🇷FrançaisFrançais • FR',
      '🇬🇧EnglishAnglais • EN',
      '🇮🇹ItalianoItalien • IT',
      '🇵🇹PortuguêsPortugais • PT',
      '🇪🇸EspañolEspagnol • ES',
      '🇩🇪DeutschAllemand • DE',
      '🇨🇳简体中文Chinois simplifié • ZH-CN',
      '🇸🇦العربيةArabe • AR',
    ]);
    await expect(french.locator('[aria-current="true"]')).toHaveText('🇫🇷FrançaisFrançais • FR');
    await settled(french);
    await page.screenshot({ path: test.info().outputPath('language-sheet.png') });

    await french.getByRole('button', { name: /العربية/ }).click();
    // The confirmation is already in the language just chosen, so the switch has to take effect
    // before the message is made.
    await expect(
      page.getByRole('status').filter({ hasText: 'تم تحديث اللغة بنجاح!' }),
    ).toBeVisible();
    await expect(french).toHaveCount(0);
    expect(await html(page)).toEqual(['ar', 'rtl']);
    await expect(page.getByLabel("Langue de l'état")).toHaveText('ar');
    const profile = await serverRequests(request, '/api/users/me', 'PUT');
    // The choice is sent under both keys, in a single update of the profile.
    expect(profile.map((logged) => logged.body)).toEqual([
      '{"preferredLanguage":"ar","language":"ar"}',
    ]);
    // Capacitor's Preferences plugin keeps its values in `localStorage` on the web, under the
    // prefix `CapacitorStorage.`. The key therefore has to include it.
    expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.zelvaron_lang'))).toBe(
      'ar',
    );

    // Opened again, the sheet speaks Arabic, lays out right to left and marks Arabic.
    await page.getByRole('button', { name: 'Changer de langue' }).click();
    const arabic = page.getByRole('dialog', { name: 'اختر اللغة' });
    await expect(arabic.getByText('اختر لغة التطبيق وترجمة الرسائل.')).toBeVisible();
    // The row's caption is still the French `Arabe`: the list of languages is not translated with
    // the rest of the sheet.
    await expect(arabic.locator('[aria-current="true"]')).toHaveText('🇸🇦العربيةArabe • AR');
    await settled(arabic);
    await page.screenshot({ path: test.info().outputPath('language-sheet-rtl.png') });

    await arabic.getByRole('button', { name: /Français/ }).click();
    await expect(
      page.getByRole('status').filter({ hasText: 'Langue mise à jour avec succès !' }),
    ).toBeVisible();
    // Going back must set `ltr` again; changing the language alone would leave a French page laid
    // out from right to left.
    expect(await html(page)).toEqual(['fr', 'ltr']);
    await expect(page.getByLabel("Langue de l'état")).toHaveText('fr');
  });
});

test.describe('completion celebration', () => {
  test('closes only through its button, then continues once', async ({ page }) => {
    // Installed before the page loads, so that the burst runs on a clock the test can push past
    // its end.
    await page.clock.install();
    // `%23` puts a `#` in front of the reference, since a bare one would cut the query off. The
    // amount 125.5 has to be shown with two decimals, as `+125.50 €`.
    await page.goto(
      '/e2e/harness/index.html?case=celebration&subtitle=%23ZV-2026-0091&amount=125.5',
    );
    await page.getByRole('button', { name: 'Terminer la mission' }).click();
    const dialog = page.getByRole('dialog', { name: 'FÉLICITATIONS ! 🎉' });
    await expect(dialog.getByText('MISSION ACCOMPLIE & CERTIFIÉE')).toBeVisible();
    await expect(dialog.getByText('#ZV-2026-0091')).toBeVisible();
    await expect(dialog.getByText('GAIN NET CRÉDITÉ SUR VOTRE CAGNOTTE')).toBeVisible();
    await expect(dialog.getByText('+125.50 €')).toBeVisible();
    await expect(dialog.getByText('Disponible pour virement bancaire sous 48h')).toBeVisible();
    await settled(dialog);
    await page.screenshot({ path: test.info().outputPath('celebration-burst.png') });

    // Escape, a tap beside the card and the back button all leave it up.
    await page.keyboard.press('Escape');
    await page.mouse.click(8, 8);
    await page.goBack();
    await expect(dialog).toBeVisible();
    // A dialog that stayed up could still have fired its callback, so the counter is checked as
    // well.
    await expect(page.getByLabel('Continuations')).toHaveText('0');

    // Once the burst has run, its last frame stays.
    await page.clock.runFor(3300);
    await page.screenshot({ path: test.info().outputPath('celebration-end.png') });
    // A tap on the button goes through the confetti that lies over it.
    const button = dialog.getByRole('button', { name: 'Super, continuer ! 🚀' });
    // The button was just found, so a box is expected; the `!` only satisfies the type, as
    // `boundingBox` returns null for an element that is not visible.
    const box = (await button.boundingBox())!;
    // Clicks at plain coordinates, so the browser decides what lies under the pointer. For a box
    // at x 100 with width 200 that is x 200, the middle. Confetti that caught the pointer would
    // swallow this tap.
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    await expect(dialog).toHaveCount(0);
    await expect(page.getByLabel('Continuations')).toHaveText('1');
    await expect(page.getByLabel('Fermetures')).toHaveText('1');
  });

  test('shows no earnings panel without an amount', async ({ page }) => {
    await page.goto('/e2e/harness/index.html?case=celebration&subtitle=&amount=0');
    await page.getByRole('button', { name: 'Terminer la mission' }).click();
    const dialog = page.getByRole('dialog', { name: 'FÉLICITATIONS ! 🎉' });
    // Comes first because the two absence checks below would also pass on a dialog that has not
    // been drawn yet.
    await expect(dialog.getByRole('button', { name: 'Super, continuer ! 🚀' })).toBeVisible();
    await expect(dialog.getByText('GAIN NET CRÉDITÉ SUR VOTRE CAGNOTTE')).toHaveCount(0);
    await expect(dialog.getByText(/€/)).toHaveCount(0);
  });
});

test.describe('in-transit loader', () => {
  test('shows its texts and keeps moving', async ({ page }) => {
    await page.clock.install();
    await page.goto('/e2e/harness/index.html?case=loader');
    await expect(page.getByText('Colis en transit sécurisé 🚛')).toBeVisible();
    await expect(page.getByText('Supervision radar GPS temps réel activée')).toBeVisible();
    const truck = page.getByTestId('loader-truck');
    await expect(truck).toBeVisible();
    // Reads the three animated values in one call, so they belong to the same moment. A missing
    // element gives undefined in both readings; they then compare as equal and the test fails
    // instead of passing unnoticed.
    const pose = () =>
      page.evaluate(() => ({
        truck: document.querySelector<HTMLElement>('[data-testid="loader-truck"]')?.style.transform,
        road: document
          .querySelector('[data-testid="loader-road-dashes"]')
          ?.getAttribute('stroke-dashoffset'),
        ring: document.querySelector<HTMLElement>('[data-testid="loader-ring"]')?.style.width,
      }));
    const first = await pose();
    // Runs the timers and animation frames of 300 ms at once.
    await page.clock.runFor(300);
    const later = await pose();
    // Comparing three flags in one list lets a failure show which part stood still.
    expect([
      later.truck !== first.truck,
      later.road !== first.road,
      later.ring !== first.ring,
    ]).toEqual([true, true, true]);
    // The truck bobs within its 2.5 px either side of its resting height.
    const rises = new Set<number>();
    // Twelve readings at least 110 ms apart spread over 11 × 110 = 1210 ms or more, enough to
    // catch the truck at different heights.
    for (let sample = 0; sample < 12; sample += 1) {
      const transform = (await pose()).truck ?? '';
      // Takes the vertical offset out of the transform: `translate(-50%, -1.8px)` gives −1.8. If
      // the format differs, the result is NaN, which fails the range check below.
      rises.add(Number(/translate\(-50%, (-?[\d.]+)px\)/.exec(transform)?.[1]));
      await page.clock.runFor(110);
    }
    expect([...rises].every((rise) => Math.abs(rise) <= 2.5)).toBe(true);
    // The set drops repeated heights, so a truck that stood still would leave a single value.
    expect(rises.size).toBeGreaterThan(3);
    await page.screenshot({ path: test.info().outputPath('loader.png') });
  });
});
