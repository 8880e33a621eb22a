import { tryParseUrl } from '../../core/utils/secureLink';

/** How long a reported tap counts for a navigation request to its address. */
const tapLifetimeMs = 2000;
/** How long a request waits for the report of its tap, which may come after it. */
const tapWaitMs = 600;

/** An address as both reports give it: parsed again, without its fragment. */
function keyOf(address: string): string | null {
  const url = tryParseUrl(address);
  if (url === null) return null;
  url.hash = '';
  return url.href;
}

/**
 * The user's taps on links of the page, for telling the navigations the user asked for
 * from those a page makes alone (redirects, scripts). The web view reports a tap and the
 * navigation it leads to separately, in either order; each tap counts for one request.
 */
export class UserLinkTaps {
  private readonly taps = new Map<string, number>();
  private readonly waiting = new Map<string, Set<(tapped: boolean) => void>>();

  /** The user tapped a link to `address`. */
  record = (address: string): void => {
    const key = keyOf(address);
    if (key === null) return;
    const waiters = this.waiting.get(key);
    const first = waiters?.values().next().value;
    if (waiters !== undefined && first !== undefined) {
      waiters.delete(first);
      first(true);
      return;
    }
    this.forgetOld();
    this.taps.set(key, Date.now());
  };

  /** Whether a tap on a link to `address` was reported just before; it is used up. */
  take(address: string): boolean {
    // Most requests come with no tap waiting; they are not parsed again here.
    if (this.taps.size === 0) return false;
    const key = keyOf(address);
    if (key === null) return false;
    const at = this.taps.get(key);
    this.taps.delete(key);
    return at !== undefined && Date.now() - at <= tapLifetimeMs;
  }

  /** Waits briefly for a tap on a link to `address` that is reported after its request. */
  waitFor(address: string): Promise<boolean> {
    if (this.take(address)) return Promise.resolve(true);
    const key = keyOf(address);
    if (key === null) return Promise.resolve(false);
    return new Promise((settle) => {
      const waiters = this.waiting.get(key) ?? new Set();
      this.waiting.set(key, waiters);
      const done = (tapped: boolean) => {
        clearTimeout(timer);
        waiters.delete(done);
        if (waiters.size === 0) this.waiting.delete(key);
        settle(tapped);
      };
      const timer = setTimeout(() => done(false), tapWaitMs);
      waiters.add(done);
    });
  }

  /** Lets everything go; whoever still waits hears no tap (which ends its timer). */
  dispose(): void {
    for (const waiters of [...this.waiting.values()]) for (const done of [...waiters]) done(false);
    this.taps.clear();
  }

  private forgetOld(): void {
    const now = Date.now();
    for (const [key, at] of this.taps) if (now - at > tapLifetimeMs) this.taps.delete(key);
  }
}
