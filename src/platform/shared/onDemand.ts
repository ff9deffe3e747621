// Ports whose web implementation is loaded by the first call that needs it: the store's
// sign-in never fetches the code of the camera, the positioning or the alarm chime.

/** A port implementation picked from a module loaded on first use. */
export class PortOnDemand<P, M = unknown> {
  /** The implementation once its module has arrived; null before. */
  current: P | null = null;
  private loading: Promise<void> | null = null;

  constructor(
    private readonly load: () => Promise<M>,
    // A Capacitor plugin answers every property, `then` included, so the implementation is
    // never handed through a promise itself: it is picked from the module once it is here.
    private readonly pick: (module: M) => P,
  ) {}

  /** `use` of the implementation: in this turn when it is here, else once it has arrived. */
  with<R>(use: (port: P) => Promise<R>): Promise<R> {
    const current = this.current;
    if (current !== null) return use(current);
    return this.arrival().then(() => use(this.current as P));
  }

  /** Resolves once the implementation is here; a load that failed is tried again next time. */
  arrival(): Promise<void> {
    if (this.current !== null) return Promise.resolve();
    this.loading ??= this.load().then(
      (module) => {
        this.current = this.pick(module);
      },
      (error: unknown) => {
        this.loading = null;
        throw error;
      },
    );
    return this.loading;
  }
}

/** The names of a port's methods that answer a promise. */
type AsyncMethodName<P> = {
  [K in keyof P]: P[K] extends (...args: never[]) => Promise<unknown> ? K : never;
}[keyof P];

/**
 * A port made only of methods that answer promises, each call waiting for the implementation
 * to arrive. A failed load rejects the call, as a failing device would.
 */
export function asyncPortOnDemand<P, M>(
  source: PortOnDemand<P, M>,
  methods: readonly AsyncMethodName<P>[],
): P {
  const port: Record<PropertyKey, unknown> = {};
  for (const name of methods) {
    port[name] = (...args: unknown[]) =>
      source.with((implementation) => {
        const method = implementation[name] as (...a: unknown[]) => Promise<unknown>;
        return method.apply(implementation, args);
      });
  }
  return port as P;
}
