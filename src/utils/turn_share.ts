/**
 * Asks made in the same turn share one run of the load: the tabs or sections of a screen start
 * together (and hear a refresh together), so what they all need goes to the server once. An ask
 * in a later turn starts a new run, so it never gets an answer older than itself.
 *
 * Where "together" is longer than a turn (parts of one start that ask a frame apart), `hold()`
 * keeps every run shared, answered or not, until its release is called.
 *
 * With `round`, an answer is kept instead for as long as the round stays the same (a screen's
 * sections drawn later get it at once, `kept` gives it without waiting); a new round (after a
 * refresh, say) loads anew. A failed run is never kept: the next ask tries again.
 */
export class TurnShare<T> {
  private readonly running = new Map<string, { run: Promise<T>; turnOver: boolean }>();
  private holds = 0;
  private readonly answers = new Map<string, { round: unknown; load: Promise<T>; value?: { answer: T } }>();

  constructor(private readonly round?: () => unknown) {}

  run(key: string, load: () => Promise<T>): Promise<T> {
    if (this.round !== undefined) return this.keep(key, load, this.round);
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

  /** The answer of this round's run of `key`, when it has come already. */
  kept(key: string): T | undefined {
    const entry = this.answers.get(key);
    return entry && this.round !== undefined && entry.round === this.round() ? entry.value?.answer : undefined;
  }

  private drop(key: string, entry: { run: Promise<T> }): void {
    if (this.running.get(key) === entry) this.running.delete(key);
  }

  private keep(key: string, load: () => Promise<T>, round: () => unknown): Promise<T> {
    const now = round();
    const entry = this.answers.get(key);
    if (entry && entry.round === now) return entry.load;
    const fresh: { round: unknown; load: Promise<T>; value?: { answer: T } } = { round: now, load: load() };
    this.answers.set(key, fresh);
    fresh.load.then(
      (answer) => (fresh.value = { answer }),
      () => {
        if (this.answers.get(key) === fresh) this.answers.delete(key);
      },
    );
    return fresh.load;
  }
}
