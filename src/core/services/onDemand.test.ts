// @vitest-environment node
import { describe, expect, it, vi } from 'vitest';
import { OnDemandGroup } from './api/apiService';
import { captureDebugLog } from './debugLog';
import { OnDemandModule } from './onDemand';

/** A loader whose answers the test gives: each call takes the next one. */
function scriptedLoader<M>(...answers: (M | Error)[]) {
  // An Error among the answers is thrown, which the async wrapper turns into a rejected load; once
  // the list is empty the call rejects with 'no answer', so an unexpected extra load shows up as a
  // failure.
  return vi.fn(async () => {
    const answer = answers.shift();
    if (answer === undefined || answer instanceof Error) throw answer ?? new Error('no answer');
    return answer;
  });
}

describe('OnDemandModule', () => {
  it('loads once for calls that overlap, then runs later calls in their own turn', async () => {
    const load = scriptedLoader({ twice: (n: number) => n * 2 });
    const module = new OnDemandModule(load);
    // Both calls start before the load settles, so `loaded` is null for each and the second joins
    // the promise the first left in `loading`.
    const [a, b] = await Promise.all([
      module.with(async (m) => m.twice(1)),
      module.with(async (m) => m.twice(2)),
    ]);
    expect([a, b]).toEqual([2, 4]);
    expect(load).toHaveBeenCalledTimes(1);

    let ran = false;
    // Not awaited on purpose: with `loaded` set, `with` calls the function synchronously, so `ran`
    // is already true at the next statement.
    void module.with(async () => {
      ran = true;
    });
    // No wait between the call and the module's use once it is here.
    expect(ran).toBe(true);
  });

  it('rejects while the module cannot be fetched and tries again with the next call', async () => {
    const load = scriptedLoader(new TypeError('Failed to fetch'), { value: 7 });
    const module = new OnDemandModule(load);
    await expect(module.get()).rejects.toThrow('Failed to fetch');
    expect(module.loaded).toBeNull();
    // The failed load reset `loading` to null, so this call runs the loader again and takes its
    // second answer, 7.
    await expect(module.with(async (m) => m.value)).resolves.toBe(7);
    expect(load).toHaveBeenCalledTimes(2);
  });
});

describe('OnDemandGroup', () => {
  it('answers as a request without an answer when its endpoints cannot be fetched', async () => {
    const group = new OnDemandGroup(
      scriptedLoader(new TypeError('Failed to fetch dynamically imported module'), {
        ping: async () => ({ success: true, data: null, message: null, statusCode: 200 }),
      }),
    );
    const log = captureDebugLog();
    // `run` resolves even though the loader rejected: callers get a result with status code 0 to
    // check, not an exception to catch.
    const failed = await group.run('claimMission', (endpoints) => endpoints.ping());
    log.stop();
    expect(failed).toMatchObject({ success: false, statusCode: 0, data: null });
    expect(log.lines).toEqual(['[ApiService] claimMission failed: no network']);
    await expect(group.run('claimMission', (endpoints) => endpoints.ping())).resolves.toMatchObject(
      { success: true, statusCode: 200 },
    );
  });
});
