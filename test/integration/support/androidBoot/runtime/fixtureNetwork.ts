import { EnginePromise } from './engine';
import type { NetworkAnswer, NetworkRequest } from './phoneRuntime';

/** The path of an absolute address, without query or fragment. */
export function pathOf(url: string): string {
  return /^[a-z][\w+.-]*:\/\/[^/?#]*([^?#]*)/i.exec(url)?.[1] || '/';
}

/**
 * The stand-in network: requests wait until `open()`; then the configuration path
 * answers with the fixture's body and any other address fails as an unreachable host.
 */
export function fixtureNetwork(configPath: string, configBody: string) {
  const requests: NetworkRequest[] = [];
  let open!: () => void;
  const opened = new EnginePromise<void>((resolve) => (open = resolve));
  const send = async (request: NetworkRequest): Promise<NetworkAnswer> => {
    requests.push(request);
    await opened;
    if (pathOf(request.url) === configPath) {
      return { status: 200, headers: [['content-type', 'application/json']], body: configBody };
    }
    throw new Error(`no route to ${request.url}`);
  };
  return { requests, open: () => open(), send };
}
