// A module that the store edition's first screen does not need, loaded by the first call that
// does. Once it has arrived it is handed over at once, so later calls run in the same turn
// as they did when the module was imported statically.

export class OnDemandModule<M> {
  /** The module once it has arrived; null before. */
  loaded: M | null = null;
  private loading: Promise<M> | null = null;

  constructor(private readonly load: () => Promise<M>) {
    everyModule.add(this);
  }

  /** The module; a load that failed is tried again by the next call. */
  get(): Promise<M> {
    if (this.loaded !== null) return Promise.resolve(this.loaded);
    this.loading ??= this.load().then(
      (module) => {
        this.loaded = module;
        return module;
      },
      (error: unknown) => {
        this.loading = null;
        throw error;
      },
    );
    return this.loading;
  }

  /** `use` of the module: in this turn when it has arrived, else once it has. */
  with<R>(use: (module: M) => Promise<R>): Promise<R> {
    return this.loaded !== null ? use(this.loaded) : this.get().then(use);
  }
}

const everyModule = new Set<OnDemandModule<unknown>>();

/**
 * Loads every on-demand module declared so far. The test setup calls it, so that a test on a
 * fake clock does not race the loading of a module, which no timer of its own drives.
 */
export async function loadEveryOnDemandModule(): Promise<void> {
  await Promise.all([...everyModule].map((module) => module.get()));
}
