/*
 * Checks how CameraPermissionService turns a platform permission question into a plain boolean,
 * with a refusal and a failure both answering false. The fake counts its requests, which shows
 * when calls share one question and when the platform is asked anew.
 */
import { CameraPermissionService } from '@/services/cameraPermissionService';

import { FakeCameraPermission } from '../support/fakes/fakeCameraPermission';

describe('CameraPermissionService.requestCamera', () => {
  it.each<[string, (permission: FakeCameraPermission) => void, boolean]>([
    ['granted', () => undefined, true],
    ['refused', (permission) => (permission.granted = false), false],
    ['failing', (permission) => (permission.error = new Error('no activity')), false],
  ])('answers a %s request', async (_title, arrange, expected) => {
    const permission = new FakeCameraPermission();
    // Each row changes the fake before the service exists; the first row leaves it as built, which
    // grants.
    arrange(permission);
    await expect(new CameraPermissionService(permission).requestCamera()).resolves.toBe(expected);
    expect(permission.requests).toBe(1);
  });

  it('shares one open question, asks again after it, and remembers a refusal until a grant', async () => {
    const permission = new FakeCameraPermission(false);
    const service = new CameraPermissionService(permission);
    // The second call starts while the first is still open, so both take the answer of one
    // platform request.
    await expect(Promise.all([service.requestCamera(), service.requestCamera()])).resolves.toEqual([
      false,
      false,
    ]);
    // The flag follows the last settled answer here: the refusal sets it, and the grant below
    // clears it.
    expect([permission.requests, service.refusedInThisRun]).toEqual([1, true]);
    permission.granted = true;
    await expect(service.requestCamera()).resolves.toBe(true);
    expect([permission.requests, service.refusedInThisRun]).toEqual([2, false]);
  });

  it('asks again while the camera is held, and after a question that failed', async () => {
    const permission = new FakeCameraPermission();
    const service = new CameraPermissionService(permission);
    await expect(service.requestCamera()).resolves.toBe(true);
    permission.error = new Error('no activity');
    await expect(service.requestCamera()).resolves.toBe(false);
    permission.error = null;
    await expect(service.requestCamera()).resolves.toBe(true);
    // Three calls make three requests: a grant is not remembered as an answer, and a failed
    // question does not block the next one.
    expect(permission.requests).toBe(3);
  });
});
