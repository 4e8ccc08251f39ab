/**
 * Asks made in the same turn share one run of the load: the tabs or sections of a screen start
 * together (and hear a refresh together), so what they all need goes to the server once. An ask
 * in a later turn starts a new run, so it never gets an answer older than itself.
 */
export class TurnShare<T> {
  private readonly running = new Map<string, Promise<T>>();

  run(key: string, load: () => Promise<T>): Promise<T> {
    const asked = this.running.get(key);
    if (asked) return asked;
    const started = load();
    this.running.set(key, started);
    // Microtasks are not faked by Jest's timers, so this also ends the turn under test.
    void Promise.resolve().then(() => {
      if (this.running.get(key) === started) this.running.delete(key);
    });
    return started;
  }
}
