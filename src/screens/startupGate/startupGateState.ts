import { AppConfig } from '../../core/config/appConfig';
import { SnapshotStore } from '../../core/utils/observable';
import { tryParseUrl } from '../../core/utils/secureLink';
import { isLower } from '../../core/utils/versionUtils';
import type { AppInfo } from '../../platform/appInfo';
import type { AppConfigService } from '../../services/appConfigService';
import type { ConnectivityService } from '../../services/connectivityService';
import { installedVersion } from '../../services/installedVersion';

/** What the start-up screen shows. */
export const StartupStage = {
  loading: 'loading',
  offline: 'offline',
  maintenance: 'maintenance',
  updateRequired: 'updateRequired',
  webView: 'webView',
} as const;
// A value and a type of one name: the members and the union of their values.
export type StartupStage = (typeof StartupStage)[keyof typeof StartupStage];

/** The fixed identity of each stage's child; a change of identity cross-fades the children. */
export const startupStageIdentity: Readonly<Record<StartupStage, string>> = Object.freeze({
  loading: 'loading',
  offline: 'offline',
  maintenance: 'maintenance',
  updateRequired: 'update',
  webView: 'webview',
});

/** A run shows the loading stage at least this long, counted from the run's start. */
export const loadingFloorMs = 320;

/** Hands links to other apps; answers true when one took the link. Never rejects. */
export interface ExternalLinkOpener {
  open(url: URL): Promise<boolean>;
}

/** Keeps the latest configuration for checking the targets that open the web view. */
export interface TargetConfigReceiver {
  updateConfig(config: AppConfig): void;
}

/** The services the start-up sequence works with, built once by the entry. */
export interface StartupServices {
  readonly configService: Pick<AppConfigService, 'loadConfig'>;
  readonly connectivityService: Pick<ConnectivityService, 'hasConnection'>;
  readonly navigationService: TargetConfigReceiver;
  readonly linkService: ExternalLinkOpener;
  /** Source of the installed version for the forced-update gate. */
  readonly appInfo: Pick<AppInfo, 'installedVersion'>;
  /**
   * Settles once push set-up and the reading of the link that started the app have
   * finished or given up; the web view stage is built only after it, so that a
   * notification or a link that launched the app is already waiting for it.
   * Settled from the start when absent.
   */
  readonly notificationsReady?: Promise<unknown>;
}

/** The floating "no app for this link" message: a new serial replaces the one shown. */
export interface LinkFailureMessage {
  /** 0 while no message was ever shown. */
  readonly serial: number;
  readonly visible: boolean;
}

/** Everything the start-up screen lays out. Replaced, never changed, on every update. */
export interface StartupGateSnapshot {
  readonly stage: StartupStage;
  /**
   * The stage the run has chosen but not shown yet, built hidden under the loading view
   * until the loading floor is over (only the web view stage, whose page loads meanwhile).
   */
  readonly staged: StartupStage | null;
  /** The configuration the stage is shown with: that of the last completed load. */
  readonly configuration: AppConfig;
  readonly message: LinkFailureMessage;
}

export interface StartupGateStateOptions extends StartupServices {
  /** Monotonic milliseconds; the performance clock unless a test gives another. */
  readonly now?: () => number;
}

function waitMs(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/** Swallows a late failure of whatever `updateConfig` started, should it return a promise. */
function ignoreLateFailure(started: unknown): void {
  if (started instanceof Promise) started.catch(() => undefined);
}

/**
 * The steps of the start-up screen: one run loads the configuration, passes it to the
 * target navigation, and picks one stage (maintenance, forced update, reachability,
 * in that order), shown no earlier than `loadingFloorMs` after the run started; a chosen
 * web view stage is staged (built hidden) as soon as it is chosen and push set-up is done. Retry
 * runs it again; a run in progress ignores further requests. The screen reads `getSnapshot`
 * and is told of changes through `subscribe`; `attach` and `detach` tell the state
 * whether the screen is shown, and nothing changes after a wait while it is not.
 */
export class StartupGateState {
  private readonly configService: StartupServices['configService'];
  private readonly connectivityService: StartupServices['connectivityService'];
  private readonly navigationService: TargetConfigReceiver;
  private readonly linkService: ExternalLinkOpener;
  private readonly appInfo: Pick<AppInfo, 'installedVersion'>;
  private readonly notificationsReady: Promise<unknown>;
  private readonly now: () => number;

  private readonly snapshot = new SnapshotStore<StartupGateSnapshot>({
    stage: StartupStage.loading,
    staged: null,
    configuration: AppConfig.defaults,
    message: { serial: 0, visible: false },
  });
  /** The configuration of the last completed load; shown with the next stage switch. */
  private configuration: AppConfig = AppConfig.defaults;
  private busy = false;
  private mounted = false;
  private started = false;

  constructor(options: StartupGateStateOptions) {
    this.configService = options.configService;
    this.connectivityService = options.connectivityService;
    this.navigationService = options.navigationService;
    this.linkService = options.linkService;
    this.appInfo = options.appInfo;
    this.notificationsReady = options.notificationsReady ?? Promise.resolve();
    this.now = options.now ?? (() => performance.now());
  }

  readonly getSnapshot = this.snapshot.getSnapshot;

  readonly subscribe = this.snapshot.subscribe;

  /** The screen is shown. The first call starts the first run, without waiting for it. */
  attach(): void {
    this.mounted = true;
    if (!this.started) {
      this.started = true;
      void this._initialize();
    }
  }

  /** The screen is gone; runs and link actions still under way change nothing more. */
  detach(): void {
    this.mounted = false;
  }

  /** One run of the start-up sequence; completes when it has chosen a stage. */
  readonly _initialize = async (): Promise<void> => {
    if (this.busy) return;
    this.busy = true;
    try {
      if (this.mounted && this.snapshot.value.stage !== StartupStage.loading) {
        this.snapshot.update({ stage: StartupStage.loading });
      }
      const startedAt = this.now();
      let next: StartupStage;
      try {
        next = await this.chooseStage();
      } catch {
        next = StartupStage.offline;
      }
      await this.showStage(next, startedAt);
    } finally {
      this.busy = false;
    }
  };

  /** Opens the configured update link, or shows the no-app message. */
  readonly _openUpdate = async (): Promise<void> => {
    // Only an absolute address can be handed on; an empty or relative text gets the
    // message straight away, as the link service would refuse it anyway.
    await this.openLink(tryParseUrl(this.configuration.updateUrl));
  };

  /** Opens the support link (support, else Telegram), or shows the no-app message. */
  readonly _openSupport = async (): Promise<void> => {
    await this.openLink(this.configuration.supportLink());
  };

  /** Callbacks for the stages' buttons, which wait for nothing. */
  readonly retry = (): void => {
    void this._initialize();
  };

  readonly openUpdate = (): void => {
    void this._openUpdate();
  };

  readonly openSupport = (): void => {
    void this._openSupport();
  };

  /** The message's own time ran out or it was swiped away. */
  readonly dismissMessage = (): void => {
    const { message } = this.snapshot.value;
    if (!message.visible) return;
    this.snapshot.update({ message: { serial: message.serial, visible: false } });
  };

  private async chooseStage(): Promise<StartupStage> {
    const configuration = await this.configService.loadConfig();
    // Kept for the link actions and the stage chosen below; this alone redraws nothing.
    this.configuration = configuration;
    ignoreLateFailure(this.navigationService.updateConfig(configuration));

    if (configuration.maintenance) return StartupStage.maintenance;
    if (configuration.forceUpdate) {
      const installed = await installedVersion(this.appInfo);
      if (isLower(installed, configuration.minimumVersion)) return StartupStage.updateRequired;
    }
    const reachable = await this.connectivityService.hasConnection(new URL(configuration.mainUrl));
    return reachable ? StartupStage.webView : StartupStage.offline;
  }

  private async showStage(stage: StartupStage, startedAt: number): Promise<void> {
    if (stage === StartupStage.webView) {
      // The site loads under the loading view while the floor runs out.
      await this.notificationsReady.catch(() => undefined);
      if (this.mounted) this.snapshot.update({ staged: stage, configuration: this.configuration });
    }
    const remaining = startedAt + loadingFloorMs - this.now();
    if (remaining > 0) await waitMs(remaining);
    if (!this.mounted) return;
    this.snapshot.update({ stage, staged: null, configuration: this.configuration });
  }

  private async openLink(url: URL | null): Promise<void> {
    if (url !== null) {
      let opened = false;
      try {
        opened = await this.linkService.open(url);
      } catch {
        // The link service answers false for every failure; a throw counts the same.
      }
      if (opened) return;
    }
    if (!this.mounted) return;
    this.snapshot.update({
      message: { serial: this.snapshot.value.message.serial + 1, visible: true },
    });
  }
}
