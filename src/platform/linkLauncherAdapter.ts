import { Linking } from 'react-native';

import type { LinkLauncher } from './linkLauncher';

/**
 * Opens addresses through React Native's `Linking.openURL`. On Android it starts a
 * plain view intent for the address in a new task when another package handles it, and
 * rejects when no activity does (ActivityNotFoundException), so a resolved call means
 * an app took the address.
 */
export function createLinkLauncher(): LinkLauncher {
  return {
    openExternally: async (address) => {
      await Linking.openURL(address);
      return true;
    },
  };
}
