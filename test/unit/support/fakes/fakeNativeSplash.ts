import type { NativeSplash } from '@/platform/nativeSplash';

/** A launch screen that records what was asked of it, in order. */
export class FakeNativeSplash implements NativeSplash {
  readonly steps: ('keepShown' | 'hide')[] = [];

  keepShown(): void {
    this.steps.push('keepShown');
  }

  hide(): void {
    this.steps.push('hide');
  }

  get shown(): boolean {
    return !this.steps.includes('hide');
  }
}
