import type { IntentLauncher } from './intentLauncher';

/** A browser has no intents: no app ever takes one, so a link's own fallbacks apply. */
export function createIntentLauncher(): IntentLauncher {
  return { viewBrowsable: async () => false };
}
