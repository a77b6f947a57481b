// Keeps runs of one task apart. A caller that comes while a run is under way
// waits for it and then gets one more run, which every caller arriving before
// that follow-up starts shares; so work queued meanwhile is not left for
// later, and a burst of triggers costs at most two runs.

const ignore = () => undefined;

export class SingleFlight<T> {
  /** The last run of the chain, under way or waiting to start. */
  private tail: Promise<T> | null = null;
  /** The follow-up that has not started yet. */
  private waiting: Promise<T> | null = null;

  get busy(): boolean {
    return this.tail !== null;
  }

  run(task: () => Promise<T>): Promise<T> {
    if (this.waiting) return this.waiting;
    const previous = this.tail;
    let result: Promise<T>;
    if (previous) {
      result = previous.then(ignore, ignore).then(() => {
        this.waiting = null;
        return task();
      });
      this.waiting = result;
    } else {
      result = (async () => task())();
    }
    this.tail = result;
    const clear = () => {
      if (this.tail === result) this.tail = null;
    };
    result.then(clear, clear);
    return result;
  }
}
