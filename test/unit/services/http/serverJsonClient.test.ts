import { FormatError } from '@/core/errors';
import { notificationHistoryRequest } from '@/notifications/notificationRepository';
import { HttpServerJsonClient, type ServerJsonRequest } from '@/services/http/serverJsonClient';
import { remoteConfigRequest } from '@/services/remoteConfigProvider';

describe('HttpServerJsonClient address rule, as each request sets it', () => {
  const sent = new Error('sent');

  it.each<[string, ServerJsonRequest, boolean]>([
    ['the configuration request', remoteConfigRequest, true],
    ['the history request', notificationHistoryRequest, false],
  ])('%s, given an endpoint with user information', async (_, request, asks) => {
    const fetch = jest.fn(async () => Promise.reject(sent));
    const client = new HttpServerJsonClient({ request, fetch });

    const call = client.get(new URL('https://user:secret@config.example.test/api'));

    if (asks) {
      await expect(call).rejects.toBe(sent);
      expect(fetch).toHaveBeenCalledTimes(1);
    } else {
      await expect(call).rejects.toThrow(new FormatError(request.messages.notHttps));
      expect(fetch).not.toHaveBeenCalled();
    }
  });
});
