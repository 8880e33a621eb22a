import { startActivityAsync, type IntentLauncherParams } from 'expo-intent-launcher';

import { VIEW_ACTION, type IntentLauncher } from './intentLauncher';
import { timedOut, withinBound } from '../core/utils/withinBound';

export const BROWSABLE_CATEGORY = 'android.intent.category.BROWSABLE';
/** `Intent.FLAG_ACTIVITY_NEW_TASK`. */
export const FLAG_ACTIVITY_NEW_TASK = 0x10000000;

/** `startActivityAsync` of expo-intent-launcher, or a stand-in with its behaviour. */
export type StartActivity = (action: string, params: IntentLauncherParams) => Promise<unknown>;

/**
 * How long a start may stay unsettled before it counts as started. A start that no
 * activity takes is refused inside the native call itself, so its rejection arrives
 * at once; a started activity settles only when its result comes back.
 */
const DEFAULT_SETTLE_MS = 1000;

/**
 * View intents through expo-intent-launcher.
 *
 * The library starts every intent with `startActivityForResult` and settles its
 * promise only when the result arrives, keeping at most one start pending (a second
 * call meanwhile is refused). The intent therefore goes out with
 * `FLAG_ACTIVITY_NEW_TASK`: the other app runs in its own task, as when a browser
 * hands a link over, and Android answers a start for result across tasks with an
 * immediate cancel, which frees the pending slot. A start that has neither failed nor
 * settled within the settle window counts as started.
 *
 * Only action, data, category and flags are passed: the library would build an
 * explicit component from a class name and put extras into the intent, which a web
 * link must not control.
 */
export class ExpoIntentLauncher implements IntentLauncher {
  constructor(
    private readonly startActivity: StartActivity,
    private readonly settleMs = DEFAULT_SETTLE_MS,
  ) {}

  viewBrowsable(data: string): Promise<boolean> {
    return startInNewTask(
      this.startActivity,
      VIEW_ACTION,
      { data, category: BROWSABLE_CATEGORY },
      this.settleMs,
    );
  }
}

/**
 * Starts `action` in a task of its own through the library (see `ExpoIntentLauncher`):
 * true once started (or still unsettled after `settleMs`), false when nothing takes it.
 */
export async function startInNewTask(
  startActivity: StartActivity,
  action: string,
  params: Omit<IntentLauncherParams, 'flags'>,
  settleMs = DEFAULT_SETTLE_MS,
): Promise<boolean> {
  const started = startActivity(action, { ...params, flags: FLAG_ACTIVITY_NEW_TASK }).then(
    () => true,
    () => false,
  );
  const outcome = await withinBound(started, settleMs);
  return outcome === timedOut ? true : outcome;
}

export function createIntentLauncher(): IntentLauncher {
  return new ExpoIntentLauncher(startActivityAsync);
}
