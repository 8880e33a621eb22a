import type { SystemChrome } from '@/platform/systemChrome';

/** System chrome that records the steps asked of it, in order. */
export class FakeSystemChrome implements SystemChrome {
  readonly steps: ('applyAppChrome' | 'enterFullscreen' | 'exitFullscreen' | 'closeApp')[] = [];

  async applyAppChrome(): Promise<void> {
    this.steps.push('applyAppChrome');
  }

  async enterFullscreen(): Promise<void> {
    this.steps.push('enterFullscreen');
  }

  async exitFullscreen(): Promise<void> {
    this.steps.push('exitFullscreen');
  }

  closeApp(): void {
    this.steps.push('closeApp');
  }
}
