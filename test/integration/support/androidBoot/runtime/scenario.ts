import type { fixtureNetwork } from './fixtureNetwork';
import { nodesOf, type PhoneRuntime } from './phoneRuntime';
import { Stage, type BootEvent, type StageFacts } from './protocol';

/** The push background handler's task, as React Native Firebase registers it. */
export const headlessTask = 'ReactNativeFirebaseMessagingHeadlessTask';
export const headlessTaskId = 7;
export const dataMessage = {
  messageId: 'boot-1',
  data: { id: 'boot-1', title: 'عنوان', body: 'نص الإشعار' },
};
export const rootTag = 1;
/** The test ids the first two stages draw. */
export const TestId = {
  loadingStage: 'startup_stage_loading',
  loadingView: 'branded_loading_view',
  webViewStage: 'startup_stage_webview',
  webView: 'webview',
} as const;

function committedWith(runtime: PhoneRuntime, testID: string): boolean {
  const frame = runtime.lastFrame(rootTag);
  return !!frame && [...nodesOf(frame)].some((node) => node.props.testID === testID);
}

/**
 * What the phone does with a fresh process, on the host clock: the bundle has run; a
 * data message starts the push task headless; then the activity starts the surface
 * (`runApplication`), which draws the loading view while the configuration request is
 * open; the network answers and the web view stage is drawn. Reports each stage reached,
 * or where it got stuck.
 */
export async function runScenario(
  runtime: PhoneRuntime,
  network: ReturnType<typeof fixtureNetwork>,
  global: Record<string, unknown>,
  report: (event: BootEvent) => void,
): Promise<void> {
  const facts = (): StageFacts => {
    let appKeys: string[] = [];
    try {
      const registry = global.RN$AppRegistry as { getAppKeys?: () => string[] } | undefined;
      appKeys = registry?.getAppKeys?.() ?? [];
    } catch {
      // No registry: the facts say so with an empty list.
    }
    return {
      dev: global.__DEV__,
      appKeys,
      callableModules: runtime.callableModuleNames,
      registrations: [...runtime.registrations],
      fabricCalls: { count: runtime.fabricCalls.length, first: runtime.fabricCalls.slice(0, 20) },
    };
  };
  const reached = (stage: Stage) =>
    report({ type: 'stage', stage, at: runtime.clock.now, facts: facts() });
  const until = async (condition: () => boolean, what: string): Promise<boolean> => {
    try {
      await runtime.clock.runUntil(condition, what);
      return true;
    } catch (error) {
      report({ type: 'stuck', what, reason: String((error as Error)?.message ?? error) });
      return false;
    }
  };
  const call = (method: string, args: unknown[], what: string): boolean => {
    try {
      runtime.callModule('AppRegistry', method, args);
      return true;
    } catch (error) {
      report({ type: 'stuck', what, reason: String((error as Error)?.message ?? error) });
      return false;
    }
  };

  await runtime.clock.settle();
  reached(Stage.started);

  if (!call('startHeadlessTask', [headlessTaskId, headlessTask, dataMessage], 'a headless start'))
    return;
  const finished = () => runtime.callsOf('HeadlessJsTaskSupport', 'notifyTaskFinished').length > 0;
  if (!(await until(finished, 'the headless task finishing'))) return;
  reached(Stage.headlessFinished);

  const surface = { rootTag, initialProps: {}, fabric: true };
  if (!call('runApplication', ['main', surface], 'runApplication')) return;
  const loading = () => committedWith(runtime, TestId.loadingStage);
  if (!(await until(loading, 'the loading view committed'))) return;
  reached(Stage.loadingCommitted);

  network.open();
  const webView = () =>
    committedWith(runtime, TestId.webViewStage) && committedWith(runtime, TestId.webView);
  if (!(await until(webView, 'the web view stage committed'))) return;
  reached(Stage.webViewCommitted);
}
