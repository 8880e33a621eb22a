/** What the pull-to-refresh indicator shows. */
export interface PullToRefreshState {
  readonly enabled: boolean;
  /** A refresh is running: the indicator spins until `endRefreshing`. */
  readonly refreshing: boolean;
  /** How far the current pull has gone toward starting a refresh, 0 to 1. */
  readonly pullProgress: number;
}

export interface PullToRefreshOptions {
  /** Colour of the indicator, as a CSS/React Native colour text. */
  readonly indicatorColor: string;
  readonly enabled?: boolean;
  /** Called once for every refresh the user starts. */
  readonly onRefresh: () => void;
}

/**
 * Pull-to-refresh of one web view. The page script watches touch gestures that start
 * while the page (and whatever scroll container is under the finger) is scrolled to its
 * top and move down; it never cancels the page's own touch handling, so a scroll inside
 * the page is never taken over. The web view adapter reports the gesture here and draws
 * the indicator from `state`. The screen ends a refresh with `endRefreshing`.
 */
export class PullToRefreshController {
  readonly indicatorColor: string;
  private readonly onRefresh: () => void;
  private current: PullToRefreshState;
  private readonly listeners = new Set<(state: PullToRefreshState) => void>();
  private disposed = false;

  constructor(options: PullToRefreshOptions) {
    this.indicatorColor = options.indicatorColor;
    this.onRefresh = options.onRefresh;
    this.current = { enabled: options.enabled ?? true, refreshing: false, pullProgress: 0 };
  }

  get state(): PullToRefreshState {
    return this.current;
  }

  get isRefreshing(): boolean {
    return this.current.refreshing;
  }

  setEnabled(enabled: boolean): void {
    this.update({ enabled, pullProgress: enabled ? this.current.pullProgress : 0 });
  }

  /** Ends a running refresh; does nothing when none runs. */
  endRefreshing(): void {
    if (this.current.refreshing) this.update({ refreshing: false, pullProgress: 0 });
  }

  /** The adapter's report of the pull in progress (0 to 1). */
  reportPull(progress: number): void {
    if (!this.current.enabled || this.current.refreshing) return;
    const clamped = Number.isFinite(progress) ? Math.min(1, Math.max(0, progress)) : 0;
    this.update({ pullProgress: clamped });
  }

  /** The adapter's report that the finger left; `triggered` when it was pulled far enough. */
  reportRelease(triggered: boolean): void {
    if (this.disposed || !this.current.enabled || this.current.refreshing) return;
    if (!triggered) {
      this.update({ pullProgress: 0 });
      return;
    }
    this.update({ refreshing: true, pullProgress: 1 });
    this.onRefresh();
  }

  subscribe(listener: (state: PullToRefreshState) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Drops every listener; later reports and calls change nothing. */
  dispose(): void {
    this.disposed = true;
    this.listeners.clear();
  }

  private update(change: Partial<PullToRefreshState>): void {
    if (this.disposed) return;
    const next = { ...this.current, ...change };
    if (
      next.enabled === this.current.enabled &&
      next.refreshing === this.current.refreshing &&
      next.pullProgress === this.current.pullProgress
    ) {
      return;
    }
    this.current = next;
    for (const listener of [...this.listeners]) listener(next);
  }
}
