import { EnginePromise } from './engine';

/** `at`: when the task is due; among due tasks the lowest `rank` runs first. */
type Task = { id: number; at: number; rank: number; seq: number; run: () => void; every?: number };

/** React Native's scheduler priorities and how long each may wait (RuntimeScheduler). */
const priorityTimeouts: Record<number, number> = {
  1: -1,
  2: 250,
  3: 5000,
  4: 10_000,
  5: 1_000_000,
};

const frameInterval = 16;

/**
 * The phone runtime's timers as the host gives them to a bridgeless app: `setTimeout`,
 * `setInterval` and `requestAnimationFrame` are host tasks on a clock that moves only
 * when the harness runs the next task. Promise jobs and `queueMicrotask` run between
 * tasks, as the engine drains its job queue after each one.
 */
export class HostClock {
  now = 0;
  private seq = 0;
  private nextId = 1;
  private readonly tasks = new Map<number, Task>();

  /**
   * `turn` hands control back to the engine's host until its next task (which drains
   * the job queue first); `onTaskError` takes what a task throws.
   */
  constructor(
    private readonly turn: (callback: () => void) => void,
    private readonly onTaskError: (error: unknown) => void,
  ) {}

  setTimeout = (callback: (...args: unknown[]) => void, delay?: number, ...args: unknown[]) =>
    this.schedule(() => callback(...args), Math.max(0, Number(delay) || 0));

  setInterval = (callback: (...args: unknown[]) => void, delay?: number, ...args: unknown[]) => {
    const every = Math.max(1, Number(delay) || 0);
    return this.schedule(() => callback(...args), every, every);
  };

  clearTimeout = (id: unknown) => {
    if (typeof id === 'number') this.tasks.delete(id);
  };

  requestAnimationFrame = (callback: (time: number) => void) => {
    const nextFrame = (Math.floor(this.now / frameInterval) + 1) * frameInterval;
    return this.schedule(() => callback(this.now), nextFrame - this.now);
  };

  requestIdleCallback = (callback: (deadline: unknown) => void) =>
    this.schedule(() => callback({ didTimeout: false, timeRemaining: () => 50 }), 1);

  /**
   * The host's `nativeRuntimeScheduler`: React's work runs as host tasks, the most
   * urgent first, with the engine's job queue drained after each.
   */
  readonly scheduler = {
    unstable_ImmediatePriority: 1,
    unstable_UserBlockingPriority: 2,
    unstable_NormalPriority: 3,
    unstable_LowPriority: 4,
    unstable_IdlePriority: 5,
    unstable_now: () => this.now,
    unstable_shouldYield: () => false,
    unstable_requestPaint: () => undefined,
    unstable_getCurrentPriorityLevel: () => this.currentPriority,
    unstable_cancelCallback: (task: { id: number } | null) => {
      if (task) this.tasks.delete(task.id);
    },
    unstable_scheduleCallback: (priority: number, callback: (didTimeout: boolean) => unknown) => {
      const handle = { id: 0 };
      const run = (cb: (didTimeout: boolean) => unknown) => () => {
        const previous = this.currentPriority;
        this.currentPriority = priority;
        try {
          const continuation = cb(false);
          if (typeof continuation === 'function') {
            handle.id = this.schedule(run(continuation as typeof cb), 0, undefined, rank);
          }
        } finally {
          this.currentPriority = previous;
        }
      };
      const rank = this.now + (priorityTimeouts[priority] ?? 5000);
      handle.id = this.schedule(run(callback), 0, undefined, rank);
      return handle;
    },
  };
  private currentPriority = 3;

  private schedule(run: () => void, delay: number, every?: number, rank?: number): number {
    const id = this.nextId++;
    const at = this.now + delay;
    this.tasks.set(id, { id, at, rank: rank ?? at, seq: this.seq++, run, every });
    return id;
  }

  /** Lets the engine drain its job queue (a host's own I/O may answer there too). */
  async settle(): Promise<void> {
    for (let i = 0; i < 3; i++) await new EnginePromise<void>((resolve) => this.turn(resolve));
  }

  /** Runs the earliest task; false when none is left. */
  async runNext(): Promise<boolean> {
    await this.settle();
    if (this.tasks.size === 0) return false;
    const due = Math.max(this.now, Math.min(...[...this.tasks.values()].map((task) => task.at)));
    let next: Task | undefined;
    for (const task of this.tasks.values()) {
      if (task.at > due) continue;
      if (!next || task.rank < next.rank || (task.rank === next.rank && task.seq < next.seq)) {
        next = task;
      }
    }
    if (!next) return false;
    this.now = due;
    if (next.every) {
      next.at = this.now + next.every;
      next.rank = next.at;
      next.seq = this.seq++;
    } else {
      this.tasks.delete(next.id);
    }
    try {
      next.run();
    } catch (error) {
      this.onTaskError(error);
    }
    await this.settle();
    return true;
  }

  /**
   * Runs tasks until `condition` holds. Fails when the app goes idle first, or when
   * the clock passes `limitMs` (a loop of timers that never reaches the condition).
   */
  async runUntil(condition: () => boolean, what: string, limitMs = 60_000): Promise<void> {
    const deadline = this.now + limitMs;
    await this.settle();
    while (!condition()) {
      if (this.now > deadline)
        throw new Error(`${what}: not reached within ${limitMs} ms of app time`);
      if (!(await this.runNext())) throw new Error(`${what}: the app went idle before it`);
    }
  }
}
