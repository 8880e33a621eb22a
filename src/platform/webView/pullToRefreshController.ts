import { SnapshotStore } from '../../core/utils/observable';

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
  private readonly store: SnapshotStore<PullToRefreshState>;
  private disposed = false;

  constructor(options: PullToRefreshOptions) {
    this.indicatorColor = options.indicatorColor;
    this.onRefresh = options.onRefresh;
    this.store = new SnapshotStore<PullToRefreshState>({
      enabled: options.enabled ?? true,
      refreshing: false,
      pullProgress: 0,
    });
  }

  get state(): PullToRefreshState {
    return this.store.value;
  }

  get isRefreshing(): boolean {
    return this.state.refreshing;
  }

  setEnabled(enabled: boolean): void {
    this.update({ enabled, pullProgress: enabled ? this.state.pullProgress : 0 });
  }

  /** Ends a running refresh; does nothing when none runs. */
  endRefreshing(): void {
    if (this.state.refreshing) this.update({ refreshing: false, pullProgress: 0 });
  }

  /** The adapter's report of the pull in progress (0 to 1). */
  reportPull(progress: number): void {
    if (!this.state.enabled || this.state.refreshing) return;
    const clamped = Number.isFinite(progress) ? Math.min(1, Math.max(0, progress)) : 0;
    this.update({ pullProgress: clamped });
  }

  /** The adapter's report that the finger left; `triggered` when it was pulled far enough. */
  reportRelease(triggered: boolean): void {
    if (this.disposed || !this.state.enabled || this.state.refreshing) return;
    if (!triggered) {
      this.update({ pullProgress: 0 });
      return;
    }
    this.update({ refreshing: true, pullProgress: 1 });
    this.onRefresh();
  }

  subscribe(listener: (state: PullToRefreshState) => void): () => void {
    return this.store.subscribe(listener);
  }

  /** Drops every listener; later reports and calls change nothing. */
  dispose(): void {
    this.disposed = true;
    this.store.dispose();
  }

  private update(change: Partial<PullToRefreshState>): void {
    if (!this.disposed) this.store.update(change);
  }
}
