import type { IncomingLinks } from '@/platform/incomingLinks';

/** Incoming links played by the test: the one that started the app, and later ones. */
export class FakeIncomingLinks implements IncomingLinks {
  private readonly listeners = new Set<(address: string) => void>();

  constructor(private readonly initial: Promise<string | null> | string | null = null) {}

  async initialLink(): Promise<string | null> {
    return this.initial;
  }

  subscribe(listener: (address: string) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** A link tapped while the app runs. */
  arrive(address: string): void {
    for (const listener of this.listeners) listener(address);
  }

  get listening(): number {
    return this.listeners.size;
  }
}
