import type { IntentLauncher } from '@/platform/intentLauncher';

import type { FakeLaunchOutcome } from './fakeLinkLauncher';

/** Intent launcher that records every data address and answers one outcome. */
export class FakeIntentLauncher implements IntentLauncher {
  readonly viewed: string[] = [];

  constructor(public outcome: FakeLaunchOutcome = 'accept') {}

  async viewBrowsable(data: string): Promise<boolean> {
    this.viewed.push(data);
    if (this.outcome === 'reject') throw new Error('No activity found to handle the intent.');
    return this.outcome === 'accept';
  }
}
