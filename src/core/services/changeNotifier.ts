// Listeners of a long-lived object (the application state, the tracking service), called in
// the order they were added. The version counter changes at every notification, so a React
// subscription sees a change even when lists were edited in place.

export type Listener = () => void;

export class ChangeNotifier {
  private readonly listeners: Listener[] = [];
  private versionCounter = 0;

  /** Grows by one at every notification. */
  get version(): number {
    return this.versionCounter;
  }

  addListener(listener: Listener): void {
    this.listeners.push(listener);
  }

  /** Removes one registration of the listener (the first one). */
  removeListener(listener: Listener): void {
    const index = this.listeners.indexOf(listener);
    if (index >= 0) this.listeners.splice(index, 1);
  }

  get hasListeners(): boolean {
    return this.listeners.length > 0;
  }

  /** Calls every listener once; one that throws does not keep the others from running. */
  notifyListeners(): void {
    this.versionCounter++;
    for (const listener of [...this.listeners]) {
      try {
        listener();
      } catch (error) {
        queueMicrotask(() => {
          throw error;
        });
      }
    }
  }
}
