import type { CameraPermission } from '@/platform/cameraPermission';

/** Camera permission that counts requests and answers one outcome. */
export class FakeCameraPermission implements CameraPermission {
  requests = 0;
  error: Error | null = null;

  constructor(public granted = true) {}

  async request(): Promise<boolean> {
    this.requests += 1;
    if (this.error !== null) throw this.error;
    return this.granted;
  }
}
