import { Linking } from 'react-native';

import type { IncomingLinks } from './incomingLinks';

/** The part of React Native's `Linking` that incoming links use. */
export type LinkingModule = Pick<typeof Linking, 'getInitialURL' | 'addEventListener'>;

/**
 * Incoming links through React Native's `Linking`. On Android the initial address is the
 * data of the view intent that started the activity; later ones arrive as "url" events
 * when a new view intent reaches the running activity (the activity is single-task, so
 * the system hands it the intent instead of starting another).
 */
export class DeviceIncomingLinks implements IncomingLinks {
  constructor(private readonly linking: LinkingModule) {}

  async initialLink(): Promise<string | null> {
    try {
      const address = await this.linking.getInitialURL();
      return typeof address === 'string' && address !== '' ? address : null;
    } catch {
      return null;
    }
  }

  subscribe(listener: (address: string) => void): () => void {
    const subscription = this.linking.addEventListener('url', ({ url }) => {
      if (typeof url === 'string' && url !== '') listener(url);
    });
    return () => subscription.remove();
  }
}

export function createIncomingLinks(): IncomingLinks {
  return new DeviceIncomingLinks(Linking);
}
