import { CameraPermissionService } from '@/services/cameraPermissionService';

import { FakeCameraPermission } from '../support/fakes/fakeCameraPermission';

describe('CameraPermissionService.requestCamera', () => {
  it.each<[string, (permission: FakeCameraPermission) => void, boolean]>([
    ['granted', () => undefined, true],
    ['refused', (permission) => (permission.granted = false), false],
    ['failing', (permission) => (permission.error = new Error('no activity')), false],
  ])('answers a %s request', async (_title, arrange, expected) => {
    const permission = new FakeCameraPermission();
    arrange(permission);
    await expect(new CameraPermissionService(permission).requestCamera()).resolves.toBe(expected);
    expect(permission.requests).toBe(1);
  });
});
