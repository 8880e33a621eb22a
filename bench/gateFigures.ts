/** One render of the root, from its first render until the chosen stage has settled. */
export interface GateRun {
  /** From the root's first render to the commit that shows the loading view. */
  readonly toLoadingMs: number;
  /** From the root's first render to the start of the run (its configuration load). */
  readonly toRunStartMs: number;
  /** From the root's first render to the commit that shows the chosen stage. */
  readonly toStageMs: number;
  /** Commits up to and with the one that shows the loading view. */
  readonly commitsToLoading: number;
  /** Commits after the loading view and before the stage. */
  readonly commitsWhileWaiting: number;
  /** Commits after the stage's own, while it fades in and the loading view goes. */
  readonly commitsAfterStage: number;
}

export interface GateFigures {
  readonly floorMs: number;
  readonly fadeMs: number;
  readonly rows: readonly {
    readonly outcome: string;
    readonly animations: 'on' | 'off';
    readonly runs: readonly GateRun[];
  }[];
}
