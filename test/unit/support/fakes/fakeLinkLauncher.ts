import type { LinkLauncher } from '@/platform/linkLauncher';

/** What the fake launcher does with one address. */
export type FakeLaunchOutcome = 'accept' | 'decline' | 'reject';

/**
 * Link launcher that records every address and answers per address: accepted unless
 * `outcomes` names another outcome for it (or `otherwise` does for every address).
 */
export class FakeLinkLauncher implements LinkLauncher {
  readonly opened: string[] = [];

  constructor(
    public outcomes: Readonly<Record<string, FakeLaunchOutcome>> = {},
    public otherwise: FakeLaunchOutcome = 'accept',
  ) {}

  async openExternally(address: string): Promise<boolean> {
    this.opened.push(address);
    const outcome = this.outcomes[address] ?? this.otherwise;
    if (outcome === 'reject') throw new Error('No activity handles the address.');
    return outcome === 'accept';
  }
}
