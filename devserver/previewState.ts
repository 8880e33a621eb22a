import type { ServerResponse } from 'node:http';

import { defaultEventStreamTimings, EventStream, type EventStreamTimings } from './eventStream';
import { PushStreams } from './pushStreams';
import {
  type AnswerBody,
  type EndpointAnswer,
  loadScenario,
  type Scenario,
  withConfigBody,
} from './scenarios';
import { StandInProvider } from './signInProvider';
import { createWebBuildFiles } from './webBuild';
import { createAppIdentity } from '../src/core/config/appIdentity';
import { BuildSettings } from '../src/core/config/buildSettings';
import { type Origins, originsFor, resolveTokensInJson } from '../toolkit/previewTokens';

/** One of the scenario's endpoints, and whether its answer may still redirect. */
export interface Endpoint {
  readonly answer: EndpointAnswer;
  readonly redirect: boolean;
}

/**
 * What the preview server serves and holds open: the scenario, the addresses it learns
 * once its port is known, the app windows' event streams and the delayed answers.
 */
export class PreviewState {
  origins: Origins = originsFor(0);
  /**
   * Where the app window runs: `origins.origin`, or with a site mounted an origin of its
   * own on the loopback address (see `mountHostFor`), which keeps the site's cookies.
   */
  appOrigin = '';
  /** The server's own host names (with the port); the control endpoint answers no other. */
  ownHosts: readonly string[] = [];
  ownOrigins: readonly string[] = [];
  webBuild: ReturnType<typeof createWebBuildFiles> | null = null;
  /** The running apps' streams of incoming links. */
  readonly links: EventStream;
  /** The app windows' streams of push messages. */
  readonly pushes: PushStreams;
  pushCount = 0;
  /** The stand-in identity provider of the demo site, with the codes it issued. */
  readonly signIn = new StandInProvider();
  private readonly timers = new Set<NodeJS.Timeout>();
  private configPath = '';
  private notificationsPath = '';

  /** How long a link or push message waits for an app window that listens next. */
  readonly keptSeconds: number;

  /**
   * @param report hears what a person at the terminal is told: a scenario or configuration
   *   posted to the control endpoint, a site that cannot be reached
   */
  constructor(
    readonly scenarioDirectory: string,
    public scenario: Scenario,
    readonly report: (line: string) => void = () => undefined,
    streamTimings: EventStreamTimings = defaultEventStreamTimings,
  ) {
    this.links = new EventStream(streamTimings);
    this.pushes = new PushStreams(streamTimings);
    this.keptSeconds = Math.round(streamTimings.keepMs / 100) / 10;
  }

  /**
   * Takes the port the server listens on: the origins, endpoints and web build follow.
   * `appHost` is the app window's host name when it is not 127.0.0.1.
   */
  listening(port: number, webBuildDirectory: string | null, appHost: string | null = null): void {
    this.origins = originsFor(port);
    this.appOrigin = appHost === null ? this.origins.origin : `https://${appHost}:${port}`;
    this.ownHosts = [
      `127.0.0.1:${port}`,
      `localhost:${port}`,
      ...(appHost === null ? [] : [`${appHost}:${port}`]),
    ];
    this.ownOrigins = [
      this.origins.origin,
      this.origins.foreignOrigin,
      ...(appHost === null ? [] : [this.appOrigin]),
    ];
    const identity = createAppIdentity({
      appKey: BuildSettings.appKey,
      apiBaseUrl: this.origins.origin,
    });
    this.configPath = identity.configEndpoint().pathname;
    this.notificationsPath = identity.notificationsEndpoint().pathname;
    if (webBuildDirectory) {
      // The app reaches its endpoints on the origin it runs on.
      this.webBuild = createWebBuildFiles(webBuildDirectory, this.appOrigin);
    }
  }

  useScenario(name: string): void {
    this.scenario = loadScenario(name, this.scenarioDirectory);
  }

  useConfig(body: AnswerBody): void {
    this.scenario = withConfigBody(this.scenario, body);
  }

  /** The scenario's endpoint at `path`: its own path, or where it redirects to. */
  endpointFor(path: string): Endpoint | null {
    const { config, notifications } = this.scenario;
    if (path === this.configPath) return { answer: config, redirect: true };
    if (path === this.notificationsPath) return { answer: notifications, redirect: true };
    if (path === this.pathOf(config.redirectTo)) return { answer: config, redirect: false };
    if (path === this.pathOf(notifications.redirectTo)) {
      return { answer: notifications, redirect: false };
    }
    return null;
  }

  /** Runs `step` after `delayMs`, unless the response is closed first or the server stops. */
  later(response: ServerResponse, delayMs: number, step: () => void): void {
    if (delayMs === 0) {
      step();
      return;
    }
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      step();
    }, delayMs);
    this.timers.add(timer);
    response.on('close', () => {
      clearTimeout(timer);
      this.timers.delete(timer);
    });
  }

  /** Ends the event streams and the delayed answers. */
  close(): void {
    this.links.close();
    this.pushes.close();
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
  }

  private pathOf(address: string | null): string | null {
    if (address === null) return null;
    try {
      return new URL(resolveTokensInJson(address, this.origins) as string, this.origins.origin)
        .pathname;
    } catch {
      return null;
    }
  }
}
