// The common recorder of the memory fakes: every port call lands here, in call order.

/** One call a fake received: the port method's name and its arguments. */
export interface RecordedCall {
  readonly method: string;
  readonly args: readonly unknown[];
}

export class CallRecorder {
  readonly calls: RecordedCall[] = [];

  /** Arguments of every call to `method`, oldest first. */
  callsTo(method: string): unknown[][] {
    return this.calls.filter((call) => call.method === method).map((call) => [...call.args]);
  }

  /** Forgets what was recorded so far (controls and stored data stay). */
  clearCalls(): void {
    this.calls.length = 0;
  }

  protected record(method: string, ...args: unknown[]): void {
    this.calls.push({ method, args });
  }
}
