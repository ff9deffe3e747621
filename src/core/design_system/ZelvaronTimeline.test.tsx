/*
 * Renders the timeline for different missions and viewers, and checks which rows, details and
 * buttons appear and where a tap leads. Both ways out of a row are replaced: the live dashboard
 * module by a mock, the step sheet's `show` by a spy installed before each test. A tap is
 * therefore judged by the arguments it hands over, and neither destination is drawn. The rows
 * themselves are read through their roles, test ids, texts and computed colours.
 */
import { render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it, type MockInstance, vi } from 'vitest';
import { openShipperLiveDashboard } from '../../features/expediteur/shipperLiveEntry';
import { type MissionFields, MissionModel } from '../models';
import { AppState } from '../services/state/appState';
import { ZelvaronStepActionModal } from '../widgets/stepSheet/ZelvaronStepActionModal';
import { ZelvaronTimeline } from './ZelvaronTimeline';

// Vitest hoists this call above the imports, so the timeline's own dynamic import of the same
// module gets the mock too.
vi.mock('../../features/expediteur/shipperLiveEntry', () => ({
  openShipperLiveDashboard: vi.fn(),
}));

/**
 * Starts from what `fromJson` makes of an empty object, so a test names just the fields it depends
 * on. `fields` is spread last and can replace the fixed id as well, as the live dashboard test
 * does.
 */
function mission(fields: Partial<MissionFields>): MissionModel {
  return new MissionModel({ ...MissionModel.fromJson({}), id: 'msn-5a27c8e3b961', ...fields });
}

/**
 * Viewed by both sides below: the shipper gets the button to sign, while the carrier sees row 3
 * held back.
 */
const WAITING_FOR_SHIPPER = mission({ workflowStep: 2, isShipperContractSigned: false });

const row = (step: number) => screen.getByTestId(`timeline-step-${step}`);

describe('ZelvaronTimeline', () => {
  let state: AppState;
  let show: MockInstance<typeof ZelvaronStepActionModal.show>;

  beforeEach(() => {
    state = AppState.instance;
    // The timeline loads the sheet's module on demand, but receives the same class object as this
    // import, so the spy also catches its call.
    show = vi.spyOn(ZelvaronStepActionModal, 'show').mockResolvedValue(undefined);
    // The mock belongs to the whole file; its calls are dropped here so that
    // `not.toHaveBeenCalled` speaks of the current test alone.
    vi.mocked(openShipperLiveDashboard).mockClear();
  });

  // The sheet's step comes from the button, not from the mission's current step: at step 10 the
  // carrier opens step 11, the shipper step 10. The role must reach the sheet exactly as written,
  // lower-case 'driver' included.
  it.each([
    { role: 'CARRIER', step: 10, label: 'Bon de réception', opens: 11 },
    { role: 'driver', step: 2, label: 'Démarrer la mission', opens: 3 },
    { role: 'SHIPPER', step: 10, label: 'Confirmer réception', opens: 10 },
    // A finished row keeps its document at hand, at its own step.
    { role: 'SHIPPER', step: 12, label: 'Voir récépissé', opens: 11 },
  ])(
    '$role at step $step: "$label" opens the sheet at step $opens on this mission',
    async ({ role, step, label, opens }) => {
      const shown = mission({ workflowStep: step, isShipperContractSigned: true });
      const onStepCompleted = vi.fn();
      render(ZelvaronTimeline.fromMission(state, shown, onStepCompleted, role));
      await userEvent.click(screen.getByRole('button', { name: label }));
      expect(show).toHaveBeenCalledTimes(1);
      expect(show).toHaveBeenCalledWith(state, shown, {
        step: opens,
        role,
        onCompleted: onStepCompleted,
      });
      // The callback is merely handed on; opening a sheet submits nothing, so it must not have run
      // yet.
      expect(onStepCompleted).not.toHaveBeenCalled();
      expect(openShipperLiveDashboard).not.toHaveBeenCalled();
    },
  );

  it("takes the shipper's live rows to the live dashboard of the mission, not to a sheet", async () => {
    // An empty role text must still give the shipper's row 6 with its live button.
    const onTheRoad = mission({ id: 'msn-e4b6190d7f38', workflowStep: 6 });
    render(
      <ZelvaronTimeline
        appState={state}
        mission={onTheRoad}
        onStepCompleted={vi.fn()}
        viewerRole=""
      />,
    );
    // Searching inside row 6 also pins down which row carries the button.
    await userEvent.click(within(row(6)).getByRole('button', { name: 'Suivi en direct' }));
    expect(openShipperLiveDashboard).toHaveBeenCalledWith(state, 'msn-e4b6190d7f38');
    expect(show).not.toHaveBeenCalled();
  });

  it('reads out each row as a list item with its state, and marks the current step', () => {
    render(ZelvaronTimeline.fromMission(state, WAITING_FOR_SHIPPER, vi.fn(), 'SHIPPER'));
    const items = within(screen.getByRole('list')).getAllByRole('listitem');
    expect(items).toHaveLength(12);
    // The state word sits in a visually hidden span within the title, so the text content joins
    // both: "1. Demande envoyée" and ", terminée".
    expect(items[0]).toHaveTextContent('1. Demande envoyée, terminée');
    expect(items[1]).toHaveTextContent('2. Acceptée + Contrat signé, en cours');
    expect(items[2]).toHaveTextContent('3. Mission démarrée, à venir');
    expect(items.filter((item) => item.getAttribute('aria-current') === 'step')).toEqual([
      items[1],
    ]);
    expect(screen.getAllByRole('button').map((button) => button.textContent)).toEqual([
      'Signer le contrat',
    ]);
  });

  it('shows details for reached rows only, and the block on the row it holds back', () => {
    render(ZelvaronTimeline.fromMission(state, WAITING_FOR_SHIPPER, vi.fn(), 'CARRIER'));
    // Done: subtitle, the actor, no proof chip for step 1, the green mark.
    expect(within(row(1)).getByText('Demande transmise au transporteur')).toBeVisible();
    expect(within(row(1)).getByText('👤 Expéditeur')).toBeVisible();
    // The pattern matches the chip's pin mark and not one label, so a proof chip with any text
    // would fail this.
    expect(within(row(1)).queryByText(/^📌/)).toBeNull();
    expect(within(row(1)).getByText('Validée')).toBeVisible();
    // Current: the pill, both chips, the proof in amber.
    expect(within(row(2)).getByText('En cours')).toBeVisible();
    expect(within(row(2)).getByText('Mission confirmée, contrat archivé')).toBeVisible();
    expect(within(row(2)).getByText('👤 Transporteur & Expéditeur')).toBeVisible();
    expect(within(row(2)).getByText('📌 Contrat bilatéral')).toHaveStyle({
      color: 'rgb(146, 64, 14)',
      backgroundColor: 'rgb(254, 243, 199)',
    });
    expect(within(row(2)).getByRole('button')).toHaveStyle({
      backgroundColor: 'rgb(217, 119, 6)',
      height: '38px',
    });
    // To come: its grey number and the block, nothing else.
    expect(within(row(3)).getByTestId('timeline-node')).toHaveTextContent('3');
    // The block is drawn although row 3 is not reached: it hangs on the row's own flag, unlike the
    // subtitle and chips checked next.
    expect(within(row(3)).getByTestId('timeline-blocked')).toHaveTextContent(
      'En attente de signature expéditeur',
    );
    expect(within(row(3)).queryByText('GPS activé, transporteur en route')).toBeNull();
    expect(within(row(3)).queryByText(/^👤/)).toBeNull();
    expect(screen.getAllByTestId('timeline-blocked')).toHaveLength(1);
    // The line below a row is green once the row is done; the last row has none.
    const connector = (step: number) => within(row(step)).queryByTestId('timeline-connector');
    expect(connector(1)).toHaveStyle({ backgroundColor: 'rgb(16, 185, 129)' });
    expect(connector(2)).toHaveStyle({ backgroundColor: 'rgb(226, 232, 240)' });
    expect(connector(12)).toBeNull();
  });

  it('draws a cancelled mission without a step as twelve steps to come, without buttons', () => {
    render(
      ZelvaronTimeline.fromMission(
        state,
        mission({ status: 'cancelled', workflowStep: 0 }),
        vi.fn(),
        'CARRIER',
      ),
    );
    const nodes = screen.getAllByTestId('timeline-node');
    // A done circle holds a tick and a current one a dot, neither with text, so twelve numbers in
    // order prove that no row counts as reached.
    expect(nodes.map((node) => node.textContent)).toEqual([
      '1',
      '2',
      '3',
      '4',
      '5',
      '6',
      '7',
      '8',
      '9',
      '10',
      '11',
      '12',
    ]);
    // `queryAllByRole` gives an empty array when nothing matches, where `getAllByRole` would
    // throw.
    expect(screen.queryAllByRole('button')).toEqual([]);
    expect(screen.queryByTestId('timeline-blocked')).toBeNull();
  });
});
