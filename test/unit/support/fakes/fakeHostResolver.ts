import type { HostAddress, HostResolver } from '@/platform/hostResolver';

/** What the fake resolver does with a lookup. */
export type FakeLookupOutcome =
  | { readonly kind: 'addresses'; readonly addresses: readonly HostAddress[] }
  | { readonly kind: 'error'; readonly error: Error }
  | { readonly kind: 'hang' };

/** Resolver that records the names asked for and answers one scripted outcome. */
export class FakeHostResolver implements HostResolver {
  readonly lookups: string[] = [];

  constructor(
    public outcome: FakeLookupOutcome = {
      kind: 'addresses',
      addresses: [new Uint8Array([93, 184, 216, 34])],
    },
  ) {}

  lookup(host: string): Promise<readonly HostAddress[]> {
    this.lookups.push(host);
    const outcome = this.outcome;
    switch (outcome.kind) {
      case 'addresses':
        return Promise.resolve(outcome.addresses);
      case 'error':
        return Promise.reject(outcome.error);
      case 'hang':
        return new Promise(() => undefined);
    }
  }
}
