// The sheet's timing rules, which the browser tests cannot pin down: what an answer does once
// the sheet has closed, the order of the close, the completion action and the message, and
// failures that the browser does not produce on demand.
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { memoryPlatform } from '../../../platform/testing';
import { type JsonObject, type MissionFields, MissionModel } from '../../models';
import { captureDebugLog } from '../../services';
import { ApiResponse } from '../../services/api/apiResponse';
import { AppState } from '../../services/state/appState';
import { MemoryHistory, ToolkitRoot } from '../../toolkit';
import { Toolkit } from '../../toolkit/Toolkit';
import { ZelvaronStepActionModal } from './ZelvaronStepActionModal';

/**
 * Runs while the module loads, before the definition of `mission` further down; that works because
 * function declarations are hoisted, and a const arrow there would make this line throw. Stage 6
 * is what leaves the confirmation button on show when the sheet is opened at step 7.
 */
const ON_THE_ROAD = mission({
  id: 'msn-5a27c8e3b961',
  reference: 'ZV-2026-0095',
  workflowStep: 6,
  isShipperContractSigned: true,
  departureCity: 'Paris',
  destinationCity: 'Nantes',
});

/**
 * Starts from the model that an empty JSON object yields, so a test names just the fields it
 * depends on. The later spread wins: `mission({ id: 'msn-1' })` keeps the other defaults.
 */
function mission(fields: Partial<MissionFields>): MissionModel {
  return new MissionModel({ ...MissionModel.fromJson({}), ...fields });
}

/**
 * A promise settled by hand, to hold a request open while the sheet is closed. The executor runs
 * synchronously, so `resolve` is already the real settler when the object is returned; the empty
 * function merely gives the variable a first value. There is no way to reject it.
 */
function deferred<T>() {
  let resolve: (value: T) => void = () => {};
  const promise = new Promise<T>((settle) => (resolve = settle));
  return { promise, resolve };
}

/**
 * Looks the dialog up again at each call, since a sheet found earlier may have been re-rendered;
 * it throws when no dialog is on the page.
 */
const sheet = () => screen.getByRole('dialog');

/** One stroke of a few mouse moves on the pad, each past its drag threshold. */
function drawStroke(pad: HTMLElement) {
  const at = (x: number) => ({
    pointerId: 1,
    pointerType: 'mouse',
    buttons: 1,
    clientX: x,
    clientY: 40,
  });
  // Press at x = 10, moves to 20, 30 and 40, release at 40. The release overrides `buttons` with
  // 0, since a mouse reports no pressed button once it is up.
  fireEvent.pointerDown(pad, at(10));
  for (const x of [20, 30, 40]) fireEvent.pointerMove(pad, at(x));
  fireEvent.pointerUp(pad, { ...at(40), buttons: 0 });
}
/**
 * Asks the toolkit and not the DOM: a closing sheet is still mounted while it slides away, so an
 * element query would call it open.
 */
const overlayOpen = () => Toolkit.instance.overlays.openCount > 0;
const snackBar = () => Toolkit.instance.snackBars.getSnapshot().current?.options ?? null;

describe('ZelvaronStepActionModal', () => {
  let state: AppState;

  // `AppState.instance` is shared by the tests, so the refresh is stubbed here to succeed at once;
  // a test that needs it pending or failing replaces the stub before opening the sheet.
  beforeEach(() => {
    Toolkit.instance.setHistoryEnv(new MemoryHistory());
    state = AppState.instance;
    vi.spyOn(state, 'refreshAllData').mockResolvedValue(undefined);
  });

  function open(step: number, target = ON_THE_ROAD, role = 'carrier') {
    render(<ToolkitRoot initialPage={<p>Navigation</p>} />);
    // Written at the moment the completion action runs: looking at the overlay and the snack bar
    // afterwards could not tell which came first.
    const seen: string[] = [];
    const onCompleted = vi.fn(() => {
      seen.push(
        `completed, sheet ${overlayOpen() ? 'open' : 'closed'}, bar ${snackBar() ? 'shown' : 'none'}`,
      );
    });
    // 'pending' stands for "not settled yet", which must differ from undefined, the value of a
    // sheet closed without success.
    let result: 'pending' | boolean | undefined = 'pending';
    act(() => {
      void ZelvaronStepActionModal.show(state, target, { step, role, onCompleted }).then(
        (value) => {
          result = value;
        },
      );
    });
    // `result` is handed out as a function because the variable changes later; returning its value
    // would freeze it at 'pending'.
    return { onCompleted, seen, result: () => result };
  }

  it('closes with true, then runs the completion action, then shows the answer', async () => {
    vi.spyOn(state.apiService, 'advanceWorkflowStep').mockResolvedValue(
      ApiResponse.ok<JsonObject>({}, 200, 'Arrivée à destination enregistrée.'),
    );
    const { seen, result } = open(7);
    await userEvent.click(
      within(sheet()).getByRole('button', { name: 'Confirmer mon arrivée à destination' }),
    );
    expect(state.refreshAllData).toHaveBeenCalledTimes(1);
    // One entry proves three things: the action ran once, the sheet was already down, and the
    // message had not been shown yet.
    expect(seen).toEqual(['completed, sheet closed, bar none']);
    expect(result()).toBe(true);
    expect(snackBar()).toMatchObject({
      message: 'Arrivée à destination enregistrée.',
      color: '#10B981',
      durationMs: 3000,
    });
  });

  // The request is still unanswered when the sheet closes. A successful answer then arrives, which
  // on an open sheet would refresh, complete and show 'Reçu.'.
  it.each([
    ['Escape', 'escape'],
    ['the header’s close button', 'header'],
  ])('closed with %s while the step is sent: the answer changes nothing', async (_, how) => {
    const answer = deferred<ApiResponse<JsonObject>>();
    vi.spyOn(state.apiService, 'advanceWorkflowStep').mockReturnValue(answer.promise);
    const { onCompleted, result } = open(7);
    await userEvent.click(
      within(sheet()).getByRole('button', { name: 'Confirmer mon arrivée à destination' }),
    );
    if (how === 'escape') fireEvent.keyDown(sheet(), { key: 'Escape' });
    else await userEvent.click(within(sheet()).getByTestId('step-sheet-close'));
    // The answer comes while the sheet slides away, its content still mounted.
    await act(async () => answer.resolve(ApiResponse.ok<JsonObject>({}, 200, 'Reçu.')));
    expect(result()).toBeUndefined();
    // The presence check therefore has to come before the refresh, not just before the completion
    // action.
    expect(state.refreshAllData).not.toHaveBeenCalled();
    expect(onCompleted).not.toHaveBeenCalled();
    expect(snackBar()).toBeNull();
  });

  // One stage later than the previous case: the answer is in and the sheet closes during the
  // refresh, so presence must be checked again after that wait.
  it('closed during the refresh: the refresh ends and nothing follows', async () => {
    const refresh = deferred<void>();
    vi.mocked(state.refreshAllData).mockReturnValue(refresh.promise);
    vi.spyOn(state.apiService, 'advanceWorkflowStep').mockResolvedValue(
      ApiResponse.ok<JsonObject>({}, 200, 'Reçu.'),
    );
    const { onCompleted, result } = open(7);
    await userEvent.click(
      within(sheet()).getByRole('button', { name: 'Confirmer mon arrivée à destination' }),
    );
    // The button is still busy although the step was accepted, which shows that the submission
    // waits for the refresh before it closes the sheet.
    expect(within(sheet()).getByRole('button', { name: 'Confirmation...' })).toBeDisabled();
    await userEvent.click(within(sheet()).getByTestId('step-sheet-close'));
    await act(async () => refresh.resolve());
    expect([result(), onCompleted.mock.calls.length, snackBar()]).toEqual([undefined, 0, null]);
  });

  it('shows an error thrown on the way with its text, and keeps that text out of the log', async () => {
    const log = captureDebugLog();
    vi.spyOn(state.apiService, 'advanceWorkflowStep').mockResolvedValue(
      ApiResponse.ok<JsonObject>({}, 200),
    );
    // The message imitates a payload holding a code: the user may read it in the error box, but
    // the log must get no more than the error's class name.
    vi.mocked(state.refreshAllData).mockRejectedValue(new Error('{"otpCode":"603318"}'));
    const { result } = open(7);
    const submit = within(sheet()).getByRole('button', {
      name: 'Confirmer mon arrivée à destination',
    });
    await userEvent.click(submit);
    expect(within(sheet()).getByRole('alert')).toHaveTextContent(
      'Erreur réseau : {"otpCode":"603318"}',
    );
    expect(submit).toBeEnabled();
    // A failure leaves the promise unsettled: the sheet stays up and the enabled button allows
    // another try.
    expect(result()).toBe('pending');
    log.stop();
    expect(log.lines.join('\n')).not.toContain('603318');
    expect(log.lines).toContain('[ZelvaronStepActionModal] step 7 failed: Error');
  });

  it('quotes an error thrown after the countersignature, and keeps the drawing', async () => {
    const log = captureDebugLog();
    const sign = vi
      .spyOn(state.apiService, 'signContractShipper')
      .mockResolvedValue(ApiResponse.ok<JsonObject>({}, 200, 'Contrat signé avec succès.'));
    vi.mocked(state.refreshAllData).mockRejectedValue(new Error('{"signatureData":"secret"}'));
    // Step 2 seen by the shipper, on a mission built without the signed flag that `ON_THE_ROAD`
    // sets. The signature itself succeeds; it is the refresh after it that throws.
    const { result, onCompleted } = open(2, mission({ id: 'msn-1', workflowStep: 2 }), 'SHIPPER');
    drawStroke(within(sheet()).getByRole('img', { name: 'Zone de signature' }));
    const submit = within(sheet()).getByRole('button', { name: 'Confirmer et signer le contrat' });
    await userEvent.click(submit);

    expect(sign).toHaveBeenCalledTimes(1);
    // The second argument is the drawing as text. The `+` asks for at least one Base64 character,
    // so the bare prefix, which a drawing without points gives, would not match.
    expect(sign.mock.calls[0]?.[1]).toMatch(/^data:signature\/points;base64,[A-Za-z0-9+/]+=*$/);
    expect(within(sheet()).getByRole('alert')).toHaveTextContent(
      'Erreur de communication : {"signatureData":"secret"}',
    );
    expect(submit).toBeEnabled();
    // An enabled "Effacer" serves as the sign that the pad still holds the stroke.
    expect(within(sheet()).getByRole('button', { name: 'Effacer' })).toBeEnabled();
    expect([result(), onCompleted.mock.calls.length]).toEqual(['pending', 0]);
    log.stop();
    expect(log.lines.join('\n')).not.toContain('secret');
    expect(log.lines).toContain('[ZelvaronStepActionModal] countersignature failed: Error');
  });

  it('stops a photo step whose file is gone from the device, posting nothing', async () => {
    const device = memoryPlatform();
    const save = vi.spyOn(device.files, 'save');
    const upload = vi.spyOn(state.apiService, 'uploadMissionPhoto');
    const post = vi.spyOn(state.apiService, 'advanceWorkflowStep');
    open(8, mission({ id: 'msn-1', workflowStep: 7, isShipperContractSigned: true }));
    await userEvent.click(
      within(sheet()).getByRole('button', { name: 'Photographier les biens déchargés' }),
    );
    expect(within(sheet()).getByTestId('photo-box')).toHaveAttribute('data-photo', 'taken');
    // The stored file's path is what `save` returned, awaited because that call may give a
    // promise. Removing the file after the box shows "taken" leaves the sheet holding a path to
    // nothing.
    await device.files.remove(await save.mock.results[0]?.value);

    const submit = within(sheet()).getByRole('button', { name: 'Confirmer le déchargement' });
    await userEvent.click(submit);
    expect(within(sheet()).getByRole('alert')).toHaveTextContent(
      "Photo introuvable sur l'appareil. Reprenez la photo.",
    );
    expect(submit).toBeEnabled();
    // The file is looked for before either call, so the step cannot be posted without its proof.
    expect(upload).not.toHaveBeenCalled();
    expect(post).not.toHaveBeenCalled();
  });

  it('reports a camera failure and keeps the sheet as it was', async () => {
    const device = memoryPlatform();
    // Set before the tap, so the capture itself fails: the box must stay at "none" and the reason
    // must reach the error box.
    device.camera.failWith(new Error('caméra occupée'));
    open(8, mission({ id: 'msn-1', workflowStep: 7 }));
    await userEvent.click(
      within(sheet()).getByRole('button', { name: 'Photographier les biens déchargés' }),
    );
    expect(within(sheet()).getByRole('alert')).toHaveTextContent(
      'Erreur appareil photo : caméra occupée',
    );
    expect(within(sheet()).getByTestId('photo-box')).toHaveAttribute('data-photo', 'none');
  });
});
