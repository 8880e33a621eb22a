import type { PageContext } from './pageContext';

interface PermissionAnswer {
  readonly action?: unknown;
  readonly resources?: unknown;
}

/**
 * Wraps `getUserMedia` of the main frame: before the web view sees the request, the app
 * is asked (origin and kinds through the bridge). Unless it grants every kind asked for,
 * the call fails with a `NotAllowedError`, as when a user refuses.
 */
export function installMediaPermission(context: PageContext): void {
  const { win } = context;
  const devices = win.navigator.mediaDevices as MediaDevices | undefined;
  if (devices === undefined || typeof devices.getUserMedia !== 'function') return;
  const original = devices.getUserMedia.bind(devices);

  const getUserMedia = (constraints?: MediaStreamConstraints): Promise<MediaStream> => {
    const resources: string[] = [];
    if (constraints?.video) resources.push('camera');
    if (constraints?.audio) resources.push('microphone');
    if (resources.length === 0) return original(constraints);
    const refused = () => new win.DOMException('Permission denied', 'NotAllowedError');
    return context.request({ type: 'permission', resources }).then(
      (answer) => {
        if (!grantsAll(answer as PermissionAnswer | null, resources)) throw refused();
        return original(constraints);
      },
      () => {
        throw refused();
      },
    );
  };
  Object.defineProperty(devices, 'getUserMedia', {
    value: getUserMedia,
    writable: true,
    configurable: true,
  });

  // The old callback forms go through the same question.
  const legacy = win.navigator as unknown as Record<string, unknown>;
  for (const name of ['getUserMedia', 'webkitGetUserMedia']) {
    if (typeof legacy[name] !== 'function') continue;
    legacy[name] = (
      constraints: MediaStreamConstraints,
      onSuccess: (stream: MediaStream) => void,
      onError: (error: unknown) => void,
    ) => {
      getUserMedia(constraints).then(onSuccess, onError);
    };
  }
}

function grantsAll(answer: PermissionAnswer | null, requested: readonly string[]): boolean {
  if (answer === null || typeof answer !== 'object' || answer.action !== 'grant') return false;
  const granted = Array.isArray(answer.resources) ? answer.resources : [];
  return requested.every((resource) => granted.includes(resource));
}
