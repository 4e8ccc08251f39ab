/**
 * Asks made in the same turn share one run of the load: the tabs or sections of a screen start
 * together (and hear a refresh together), so what they all need goes to the server once. An ask
 * in a later turn starts a new run, so it never gets an answer older than itself.
 *
 * Where "together" is longer than a turn (parts of one start that ask a frame apart), `hold()`
 * keeps every run shared, answered or not, until its release is called.
 */
export class TurnShare<T> {
  private readonly running = new Map<string, { run: Promise<T>; turnOver: boolean }>();
  private holds = 0;

  run(key: string, load: () => Promise<T>): Promise<T> {
    const asked = this.running.get(key);
    if (asked) return asked.run;
    const entry = { run: load(), turnOver: false };
    this.running.set(key, entry);
    // Microtasks are not faked by Jest's timers, so this also ends the turn under test.
    void Promise.resolve().then(() => {
      entry.turnOver = true;
      if (this.holds === 0) this.drop(key, entry);
    });
    return entry.run;
  }

  /** Keeps runs shared past their turn; the returned function ends that (calling it again does nothing). */
  hold(): () => void {
    this.holds += 1;
    let released = false;
    return () => {
      if (released) return;
      released = true;
      this.holds -= 1;
      if (this.holds > 0) return;
      for (const [key, entry] of [...this.running]) if (entry.turnOver) this.drop(key, entry);
    };
  }

  private drop(key: string, entry: { run: Promise<T> }): void {
    if (this.running.get(key) === entry) this.running.delete(key);
  }
}
