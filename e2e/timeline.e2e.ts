/*
 * Drives the mission timeline in a browser, on a harness page that takes the mission and the
 * account from its URL. Server state is reset before each test, a mission may then be moved
 * through a test endpoint, and only after that is the page opened, so it loads the state the test
 * expects. openTimeline returns the locator that the other helpers narrow to one row or read as a
 * string of state letters. A table of stages yields one test per stage and account; the tests
 * after it follow a closed mission, the live view and a step being validated.
 */
import { type APIRequestContext, expect, type Locator, type Page, test } from '@playwright/test';
import { expectNoAxeViolations } from './axe';
import { resetServer, settled } from './support';

// Sample missions of the carrier Lucas Moreau and the shipper Emma Garnier.
const WAITING = 'msn-5a27c8e3b961'; // step 2, not countersigned
const IN_TRANSIT = 'msn-e4b6190d7f38'; // step 6, reference ZV-2026-0091
const CLOSED = 'msn-0d8f4b26c1a9'; // step 12

type Account = 'carrier' | 'shipper';

/**
 * Waits for the loaded message and then for all twelve rows, because states() reads the rows once
 * without retrying and would otherwise see a half-built list.
 */
async function openTimeline(page: Page, mission: string, account: Account): Promise<Locator> {
  await page.goto(`/e2e/harness/index.html?case=timeline&mission=${mission}&account=${account}`);
  await expect(page.getByRole('status', { name: 'Chargement' })).toHaveText(/^Mission chargée/);
  const timeline = page.getByTestId('zelvaron-timeline');
  await expect(timeline.getByRole('listitem')).toHaveCount(12);
  return timeline;
}

/**
 * Must run before openTimeline. The signed flag goes with the step, so a moved mission no longer
 * waits on the shipper. Playwright resolves on an HTTP error status too, hence the explicit throw:
 * a refused move fails here and not later as a puzzling row state.
 */
async function moveMission(request: APIRequestContext, id: string, step: number): Promise<void> {
  const data = { step, fields: { isShipperContractSigned: true } };
  const response = await request.post(`/__test/missions/${id}`, { data });
  if (!response.ok()) throw new Error(`mission state refused: ${response.status()}`);
}

const row = (timeline: Locator, step: number) => timeline.getByTestId(`timeline-step-${step}`);
// The sheet's title: "Étape <n> — <title>".
const sheetTitle = (page: Page) =>
  page.getByRole('dialog').getByTestId('step-header').getByRole('heading');

/** The row states from step 1 to 12: d done, C current, - to come. */
async function states(timeline: Locator): Promise<string> {
  // The wide Record type lets any attribute value be looked up; one that is not listed gives
  // undefined, which ends up as '?'.
  const codes = { completed: 'd', current: 'C', upcoming: '-' } as Record<string, string>;
  const all = await timeline
    .getByRole('listitem')
    .evaluateAll((items) => items.map((item) => item.getAttribute('data-state') ?? '?'));
  // Five completed rows, one current and six upcoming give 'dddddC------'. A missing or unknown
  // state keeps its place as '?', so a failed comparison shows which row is wrong.
  return all.map((state) => codes[state] ?? '?').join('');
}

interface Stage {
  readonly name: string;
  readonly mission: string;
  /** Moves the mission there first, countersigned. */
  readonly step?: number;
  /**
   * One letter per row, so twelve in all, in the form states() returns.
   */
  readonly states: string;
  /**
   * The label is the button in the current row and the header the title of the sheet it opens. The
   * two accounts can land on different steps: at step 5 the carrier's button opens step 6, the
   * shipper's step 5.
   */
  readonly rows: Record<Account, { readonly label: string; readonly header: string }>;
}

const STAGES: readonly Stage[] = [
  {
    name: 'step-2-unsigned',
    mission: WAITING,
    states: 'dC----------',
    rows: {
      carrier: {
        label: 'En attente signature expéditeur',
        header: 'Étape 2 — Acceptée + Contrat signé',
      },
      shipper: { label: 'Signer le contrat', header: 'Étape 2 — Acceptée + Contrat signé' },
    },
  },
  {
    name: 'step-5',
    mission: WAITING,
    step: 5,
    states: 'ddddC-------',
    rows: {
      carrier: { label: 'Départ transit', header: 'Étape 6 — En transit direct' },
      shipper: { label: 'Mon code OTP', header: 'Étape 5 — Chargement + OTP + Signature' },
    },
  },
  {
    name: 'step-12',
    mission: CLOSED,
    states: 'dddddddddddC',
    rows: {
      carrier: { label: 'Dossier archivé', header: 'Étape 12 — Mission terminée' },
      shipper: { label: 'Synthèse clôture', header: 'Étape 12 — Mission terminée' },
    },
  },
];

test.describe('mission timeline', () => {
  // Tests move missions and validate steps on the shared server; without a reset, the unsigned
  // stage could find its mission already at step 5.
  test.beforeEach(async ({ request }) => resetServer(request));

  for (const stage of STAGES) {
    for (const account of ['carrier', 'shipper'] as const) {
      const { label, header } = stage.rows[account];
      test(`${stage.name}, ${account}: "${label}" opens "${header}"`, async ({ page, request }) => {
        if (stage.step !== undefined) await moveMission(request, stage.mission, stage.step);
        const timeline = await openTimeline(page, stage.mission, account);
        expect(await states(timeline)).toBe(stage.states);
        const current = timeline.locator('li[aria-current="step"]');
        await expect(current.getByText('En cours', { exact: true })).toBeVisible();
        // Only row 3 waits on the countersignature, and only while the mission is at step 2.
        const blocked = timeline.getByTestId('timeline-blocked');
        if (stage.name === 'step-2-unsigned') {
          await expect(row(timeline, 3).getByTestId('timeline-blocked')).toHaveText(
            'En attente de signature expéditeur',
          );
        } else {
          await expect(blocked).toHaveCount(0);
        }

        // The page scrolls inside its own frame: bring the current row into the shot.
        await current.scrollIntoViewIfNeeded();
        await settled(timeline);
        await page.screenshot({
          path: test.info().outputPath(`timeline-${stage.name}-${account}.png`),
        });
        // Checked before the click, so the result covers the timeline without a sheet over it.
        await expectNoAxeViolations(page);

        await current.getByRole('button', { name: label }).click();
        await expect(sheetTitle(page)).toHaveText(header);
      });
    }
  }

  test('a finished mission keeps its contract and its receipt at hand, and nothing else', async ({
    page,
  }) => {
    const timeline = await openTimeline(page, CLOSED, 'shipper');
    // An array makes toHaveText check the number and order of the buttons as well, which is what
    // proves "nothing else".
    await expect(timeline.getByRole('button')).toHaveText([
      'Voir contrat',
      'Voir récépissé',
      'Synthèse clôture',
    ]);
    for (const [step, label, header] of [
      [2, 'Voir contrat', 'Étape 2 — Acceptée + Contrat signé'],
      [11, 'Voir récépissé', 'Étape 11 — Bon de réception'],
    ] as const) {
      await row(timeline, step).getByRole('button', { name: label }).click();
      await expect(sheetTitle(page)).toHaveText(header);
      await page.getByRole('dialog').getByTestId('step-sheet-close').click();
      // The sheet must be gone before the next turn, or it could cover the row and leave two
      // titles for sheetTitle to match.
      await expect(page.getByRole('dialog')).toBeHidden();
    }
  });

  test('the shipper follows the goods on the road live, and comes back to the timeline', async ({
    page,
  }) => {
    const timeline = await openTimeline(page, IN_TRANSIT, 'shipper');
    await row(timeline, 6).getByRole('button', { name: 'Suivi en direct' }).click();
    const live = page.getByRole('main', { name: 'Suivi live expéditeur' });
    await expect(live.getByRole('heading', { name: 'SUIVI LIVE EXPÉDITEUR' })).toBeVisible();
    await expect(
      live.getByRole('region', { name: 'Expédition sélectionnée' }).getByText('#ZV-2026-0091'),
    ).toBeVisible();
    // The live view replaces the timeline as a page; it does not open in a sheet.
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await live.getByRole('button', { name: 'Retour' }).click();
    await expect(timeline).toBeVisible();
  });

  test('a step validated from its row moves the timeline on', async ({ page }) => {
    const timeline = await openTimeline(page, IN_TRANSIT, 'carrier');
    expect(await states(timeline)).toBe('dddddC------');
    await row(timeline, 6).getByRole('button', { name: 'Confirmer arrivée' }).click();
    await expect(sheetTitle(page)).toHaveText('Étape 7 — Arrivée destination');
    await page
      .getByRole('dialog')
      .getByRole('button', { name: 'Confirmer mon arrivée à destination' })
      .click();
    await expect(page.getByRole('dialog')).toBeHidden();
    await expect(page.getByLabel('Étapes validées')).toHaveText('1');
    // This assertion retries until the new state has reached the row, which makes the single read
    // by states() below dependable.
    await expect(row(timeline, 7)).toHaveAttribute('data-state', 'current');
    expect(await states(timeline)).toBe('ddddddC-----');
    await expect(
      row(timeline, 7).getByRole('button', { name: 'Photo déchargement' }),
    ).toBeVisible();
  });
});
