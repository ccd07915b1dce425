// The loop of a table of due work that several instances share (the mail outbox, the
// push schedule): claim as many due rows as there are free slots, start each one's job,
// claim again at once while a full batch came back, and look again whenever a job ends
// and at every poll. Claiming itself (the lease) is the caller's: rows are only ever
// taken through it, so two instances never run one row at once.

export interface ClaimLoop {
  /** Looks for due work now instead of at the next poll. */
  wake(): void;
  /** Looks now and resolves once nothing is claimed or running (for tests and benchmarks). */
  drain(): Promise<void>;
  /** No more claims; resolves once the jobs under way have ended. */
  stop(): Promise<void>;
}

interface ClaimLoopLog {
  error(fields: object, message: string): void;
}

export interface ClaimLoopOptions {
  /** Jobs run at once by this instance. */
  slots: number;
  pollMs: number;
  /** Claims at most `free` due rows and starts their jobs; each promise ends with its job. */
  claimAndStart(free: number): Promise<Array<Promise<void>>>;
  log: ClaimLoopLog;
  /** Words for the log: 'mail sender failed', 'mail delivery could not be recorded'. */
  messages: { loopFailed: string; jobFailed: string };
}

const brief = (error: unknown) => ({ error: { name: (error as Error).name, message: (error as Error).message } });

export function startClaimLoop({ slots, pollMs, claimAndStart, log, messages }: ClaimLoopOptions): ClaimLoop {
  const inFlight = new Set<Promise<void>>();
  let stopped = false;
  let running: Promise<void> | null = null;
  let again = false;
  let timer: NodeJS.Timeout | null = null;

  function track(job: Promise<void>): void {
    const done = job
      .catch((error: unknown) => log.error(brief(error), messages.jobFailed))
      .finally(() => {
        inFlight.delete(done);
        // A slot is free again: more may be due.
        tick();
      });
    inFlight.add(done);
  }

  async function run(): Promise<void> {
    do {
      again = false;
      const free = slots - inFlight.size;
      if (free <= 0) return;
      const started = await claimAndStart(free);
      for (const job of started) track(job);
      if (started.length === free) again = true;
    } while (again && !stopped);
  }

  function tick(): void {
    if (stopped) return;
    if (running) {
      again = true;
      return;
    }
    running = run()
      .catch((error: unknown) => log.error(brief(error), messages.loopFailed))
      .finally(() => {
        running = null;
        schedule();
      });
  }

  function schedule(): void {
    if (timer) clearTimeout(timer);
    if (!stopped) timer = setTimeout(tick, pollMs);
  }

  async function settled(): Promise<void> {
    while (running || inFlight.size > 0) {
      await running;
      await Promise.all(inFlight);
    }
  }

  tick();
  return {
    wake: tick,
    async drain() {
      tick();
      await settled();
    },
    async stop() {
      stopped = true;
      if (timer) clearTimeout(timer);
      await running;
      await Promise.all(inFlight);
    },
  };
}
