import { Listeners } from '@/core/utils/observable';
import type { IncomingLinks } from '@/platform/incomingLinks';

/** Incoming links played by the test: the one that started the app, and later ones. */
export class FakeIncomingLinks implements IncomingLinks {
  private readonly listeners = new Listeners<string>();

  constructor(private readonly initial: Promise<string | null> | string | null = null) {}

  async initialLink(): Promise<string | null> {
    return this.initial;
  }

  subscribe(listener: (address: string) => void): () => void {
    return this.listeners.add(listener);
  }

  /** A link tapped while the app runs. */
  arrive(address: string): void {
    this.listeners.emit(address);
  }

  get listening(): number {
    return this.listeners.size;
  }
}
