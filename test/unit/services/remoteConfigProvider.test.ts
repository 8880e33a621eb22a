import { HttpServerJsonClient } from '@/services/http/serverJsonClient';
import { HttpRemoteConfigProvider, remoteConfigRequest } from '@/services/remoteConfigProvider';

import { FakeHttpClient, respond } from '../support/fakes/fakeHttpClient';

const endpoint = new URL('https://config.example.test/api/v1/apps/qalvor_web_ar/config');
const inner = { main_url: 'https://www.example.test/ar/', maintenance: true };
/**
 * The helper below passes no appKey, so the accepted rows depend on this being the provider's
 * default key.
 */
const ownApp = { key: 'qalvor_web_ar' };

function providerAnswering(body: unknown, statusCode = 200) {
  const client = new FakeHttpClient(respond(statusCode, body));
  return { client, provider: new HttpRemoteConfigProvider({ client }) };
}

describe('HttpRemoteConfigProvider envelope', () => {
  // A body with none of the keys success, app and data is a bare configuration and comes back as
  // it is, even when empty. From an envelope only the data comes back. The app part may be left
  // out, and its key is compared without regard to case or surrounding spaces.
  it.each<[string, unknown, unknown]>([
    ['a bare configuration object', inner, inner],
    ['an empty bare object', {}, {}],
    ['success with data', { success: true, data: inner }, inner],
    ['success, own app and data', { success: true, app: ownApp, data: inner }, inner],
    [
      'the app key in upper case with spaces around it',
      { success: true, app: { key: '  QALVOR_WEB_AR ' }, data: inner },
      inner,
    ],
  ])('accepts %s', async (_, body, expected) => {
    const { provider } = providerAnswering(body);
    await expect(provider.fetch(endpoint)).resolves.toEqual(expected);
  });

  // A single envelope key is enough to make the body an envelope, which must then be complete:
  // success exactly true and data an object. So success beside a main_url but without data is
  // refused, not read as a bare configuration. An app that is present must also carry the right
  // key, so app null is refused where a missing app is accepted.
  it.each<[string, unknown]>([
    ['data without success', { data: inner }],
    ['success without data', { success: true, main_url: inner.main_url }],
    ['app without data', { app: ownApp, main_url: inner.main_url }],
    ['success false', { success: false, data: inner }],
    ['success as the text true', { success: 'true', data: inner }],
    ['success null', { success: null, data: inner }],
    ['success false without data', { success: false, main_url: inner.main_url }],
    ['another application', { success: true, app: { key: 'other_app' }, data: inner }],
    ['app as a text', { success: true, app: 'qalvor_web_ar', data: inner }],
    ['app without a key', { success: true, app: {}, data: inner }],
    ['app key as a number', { success: true, app: { key: 7 }, data: inner }],
    ['app null', { success: true, app: null, data: inner }],
    ['data as an array', { success: true, data: [inner] }],
    ['data null', { success: true, data: null }],
    ['data as a text', { success: true, data: 'main_url' }],
  ])('rejects %s', async (_, body) => {
    const { provider } = providerAnswering(body);
    await expect(provider.fetch(endpoint)).resolves.toBeNull();
  });

  it('compares the envelope against the key it was given', async () => {
    const client = new FakeHttpClient(
      respond(200, { success: true, app: { key: 'Other_App' }, data: inner }),
    );
    // Both sides are trimmed and compared without case, so ' other_app ' and 'Other_App' meet as
    // the same key.
    const provider = new HttpRemoteConfigProvider({ client, appKey: ' other_app ' });
    await expect(provider.fetch(endpoint)).resolves.toEqual(inner);

    // The same provider now gets the default application's envelope and refuses it, so a given key
    // replaces the default and is not added to it.
    client.outcome = respond(200, { success: true, app: ownApp, data: inner });
    await expect(provider.fetch(endpoint)).resolves.toBeNull();
  });
});

describe('HttpRemoteConfigProvider exchange', () => {
  afterEach(() => {
    jest.useRealTimers();
  });

  it('asks the client for the endpoint it was given', async () => {
    const { client, provider } = providerAnswering(inner);
    await provider.fetch(endpoint);
    // The single entry also shows that one fetch makes exactly one request.
    expect(client.requests.map(String)).toEqual([endpoint.href]);
  });

  it.each([
    'http://config.example.test/config',
    'ftp://config.example.test/config',
    'file:///config',
  ])('answers null for %s without any request', async (address) => {
    // The app's own client refuses the address; the provider does not test it again.
    const fetch = jest.fn();
    const client = new HttpServerJsonClient({ request: remoteConfigRequest, fetch });
    const provider = new HttpRemoteConfigProvider({ client });
    await expect(provider.fetch(new URL(address))).resolves.toBeNull();
    expect(fetch).not.toHaveBeenCalled();
  });

  // These values span the accepted range, 200 to 299. The status decides only whether the body is
  // looked at, so a 204 that carries one here is still read.
  it.each([200, 204, 299])('accepts any 2xx status such as %i', async (status) => {
    const { provider } = providerAnswering(inner, status);
    await expect(provider.fetch(endpoint)).resolves.toEqual(inner);
  });

  // 199 and 300 lie just outside the range. The body is a valid envelope, so only the status can
  // be the reason for null.
  it.each([100, 199, 300, 304, 404, 500, 503])('answers null for status %i', async (status) => {
    const { provider } = providerAnswering({ success: true, data: inner }, status);
    await expect(provider.fetch(endpoint)).resolves.toBeNull();
  });

  // Being valid JSON is not enough, because the top level must be an object: the array holds a
  // proper configuration and is still refused.
  it.each<[string, string]>([
    ['a body that is not JSON', '<html>maintenance</html>'],
    ['an empty body', ''],
    ['a JSON array', '[{"main_url":"https://www.example.test/"}]'],
    ['a JSON text', '"https://www.example.test/"'],
    ['JSON null', 'null'],
    ['a JSON number', '42'],
  ])('answers null for %s', async (_, body) => {
    const { provider } = providerAnswering(body);
    await expect(provider.fetch(endpoint)).resolves.toBeNull();
  });

  it('answers null when the client fails', async () => {
    const client = new FakeHttpClient({
      kind: 'error',
      error: new Error('Unsafe Remote Config redirect.'),
    });
    await expect(new HttpRemoteConfigProvider({ client }).fetch(endpoint)).resolves.toBeNull();
  });

  it('answers null when the client throws instead of rejecting', async () => {
    const client = {
      timeoutMs: 5000,
      get: (): never => {
        throw new TypeError('bad address');
      },
    };
    await expect(new HttpRemoteConfigProvider({ client }).fetch(endpoint)).resolves.toBeNull();
  });

  it.each([5000, 1200])('gives up on a client that hangs past its bound (%i ms)', async (bound) => {
    jest.useFakeTimers();
    const client = new FakeHttpClient({ kind: 'hang' }, bound);
    const provider = new HttpRemoteConfigProvider({ client });
    let settled = false;
    const result = provider.fetch(endpoint).finally(() => {
      settled = true;
    });

    await jest.advanceTimersByTimeAsync(bound - 1);
    expect(settled).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    await expect(result).resolves.toBeNull();
  });

  // An answer that beats the bound has to clear its timer too, or one would still be pending here.
  it('leaves no timer behind once the client has answered', async () => {
    jest.useFakeTimers();
    const { provider } = providerAnswering(inner);
    await provider.fetch(endpoint);
    expect(jest.getTimerCount()).toBe(0);
  });
});
