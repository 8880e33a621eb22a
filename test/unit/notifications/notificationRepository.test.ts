/*
 * Pins how the notification history is fetched and checked: one request goes to the history
 * endpoint, then the status, the envelope and the entries are judged in that order, and the first
 * failure decides the error. A fake HTTP client stands for the network and gives a fixed answer,
 * an error or no answer at all. The small builders below make a valid body, so that each failing
 * case differs from it in the one point under test.
 */
import { FormatError, HttpError, TimeoutError } from '@/core/errors';
import { NotificationItem } from '@/notifications/notificationItem';
import { HttpNotificationRepository } from '@/notifications/notificationRepository';

import { FakeHttpClient, respond } from '../support/fakes/fakeHttpClient';

const historyEndpoint = new URL(
  'https://config.example.test/api/v1/apps/qalvor_web_ar/notifications',
);
const ownApp = { key: 'qalvor_web_ar' };
const entry = (id: string, extra: Record<string, unknown> = {}) => ({
  id,
  title: `T ${id}`,
  ...extra,
});
/**
 * The default also replaces an explicit undefined, so the case without an app has to write its
 * body out by hand.
 */
const envelope = (data: unknown, app: unknown = ownApp) => ({ success: true, app, data });

/**
 * Without an appKey the repository falls back to its own key, which must match ownApp for the
 * valid bodies to pass.
 */
function repositoryAnswering(statusCode: number, body: unknown, appKey?: string) {
  const client = new FakeHttpClient(respond(statusCode, body));
  return {
    client,
    repository: new HttpNotificationRepository({ client, historyEndpoint, appKey }),
  };
}

describe('HttpNotificationRepository.fetchNotifications', () => {
  // Some tests install fake timers; left in place, they would stop real time for the tests that
  // follow.
  afterEach(() => {
    jest.useRealTimers();
  });

  it('answers the entries in the server order, read-only', async () => {
    // The order b, a, c, a2 is neither that of the ids nor that of the dates, with one date
    // missing and two equal, so sorting by either would change the result.
    const data = [
      entry('b', { sent_at: '2024-01-01T00:00:00Z' }),
      entry('a'),
      entry('c', { sent_at: '2024-01-01T00:00:00Z' }),
      entry('a2', { sent_at: '2023-01-01T00:00:00Z', unknown_key: 1 }),
    ];
    const { client, repository } = repositoryAnswering(200, { ...envelope(data), page: 1 });

    const items = await repository.fetchNotifications();
    expect(client.requests).toEqual([historyEndpoint]);
    expect(items.map((item) => item.id)).toEqual(['b', 'a', 'c', 'a2']);
    expect(items.every((item) => item instanceof NotificationItem)).toBe(true);
    expect(Object.isFrozen(items)).toBe(true);
  });

  it('reads every entry by the entry rules', async () => {
    // A true in either spelling of the read flag is enough, but the text 'true' does not count. A
    // null sent_at gives way to sentAt, and 05:06:07 at +01:00 becomes 04:06:07 in UTC.
    const data = [
      entry('r', {
        is_read: false,
        isRead: true,
        sent_at: null,
        sentAt: '2024-03-04T05:06:07+01:00',
      }),
      entry('u', { is_read: 'true', target_url: 'https://www.example.test/p' }),
    ];
    const [read, unread] = await repositoryAnswering(
      200,
      envelope(data),
    ).repository.fetchNotifications();
    expect(read.isRead).toBe(true);
    expect(read.sentAt?.toUtcIsoString()).toBe('2024-03-04T04:06:07.000Z');
    expect(unread.isRead).toBe(false);
    expect(unread.targetUri?.href).toBe('https://www.example.test/p');
  });

  it.each<[string, unknown]>([
    ['the key in upper case with spaces around it', { key: '  QALVOR_WEB_AR ' }],
    ['other keys in the app object', { key: 'qalvor_web_ar', name: 'Qalvor' }],
  ])('accepts an app object with %s', async (_, app) => {
    const { repository } = repositoryAnswering(200, envelope([], app));
    await expect(repository.fetchNotifications()).resolves.toEqual([]);
  });

  it('compares the envelope against the key it was given', async () => {
    // The envelope says 'OTHER' and the given key is 'other': the match ignores case here too, and
    // the built-in key plays no part.
    const { repository } = repositoryAnswering(
      200,
      envelope([entry('x')], { key: 'OTHER' }),
      'other',
    );
    await expect(repository.fetchNotifications()).resolves.toHaveLength(1);
  });

  // 200 and 299 are the two ends of the accepted range. A 204 is accepted as well, and its body is
  // still read.
  it.each([200, 204, 299])('accepts the status %i', async (status) => {
    const { repository } = repositoryAnswering(status, envelope([entry('x')]));
    await expect(repository.fetchNotifications()).resolves.toHaveLength(1);
  });

  // 199 and 300 lie just outside the accepted range. The body is valid, so the status alone can
  // cause the failure.
  it.each([199, 300, 301, 404, 500, 503])(
    'fails with the HTTP error for status %i, even with a valid body',
    async (status) => {
      const { repository } = repositoryAnswering(status, envelope([entry('x')]));
      const failure = repository.fetchNotifications();
      // Given an error object, toThrow compares only the message, so the name and the address are
      // checked separately on the same promise.
      await expect(failure).rejects.toThrow(
        new HttpError(`Notification history returned HTTP ${status}.`),
      );
      await expect(failure).rejects.toMatchObject({ name: 'HttpError', uri: historyEndpoint });
    },
  );

  const invalid = 'Invalid notification history response.';
  const otherApp = 'Notification history belongs to another application.';
  const notList = 'Notification history data must be a list.';
  const badItem = 'Invalid notification history item.';
  const incomplete = 'Notification history item is incomplete.';

  // The rows follow the order of the checks: success flag, application, list, entry shape, entry
  // content. One bad entry after a good one fails the whole answer, so a caller does not get a
  // shortened list.
  it.each<[string, unknown, string]>([
    ['a JSON array', [envelope([])], invalid],
    ['JSON null', null, invalid],
    ['a JSON text', '"success"', invalid],
    ['no success', { app: ownApp, data: [] }, invalid],
    ['success false', { ...envelope([]), success: false }, invalid],
    ['success as the text true', { ...envelope([]), success: 'true' }, invalid],
    ['no app', { success: true, data: [] }, otherApp],
    ['app as a text', envelope([], 'qalvor_web_ar'), otherApp],
    ['app without a key', envelope([], {}), otherApp],
    ['app key as a number', envelope([], { key: 7 }), otherApp],
    ['another application', envelope([], { key: 'qalvor_web_en' }), otherApp],
    ['no data', { success: true, app: ownApp }, notList],
    ['data as an object', envelope({ 0: entry('x') }), notList],
    ['data as a text', envelope('[]'), notList],
    ['an entry that is a text', envelope([entry('a'), 'b']), badItem],
    ['an entry that is null', envelope([null]), badItem],
    ['an entry that is an array', envelope([[entry('a')]]), badItem],
    ['an id that is the number 7', envelope([entry('a'), { id: 7, title: 'Seven' }]), incomplete],
    ['a blank id', envelope([{ id: '  ', title: 'Blank' }]), incomplete],
    ['a missing title', envelope([{ id: 'a' }]), incomplete],
    ['a title that is not a text', envelope([{ id: 'a', title: { ar: 'x' } }]), incomplete],
  ])('fails for %s', async (_, body, message) => {
    const { repository } = repositoryAnswering(200, body);
    const failure = repository.fetchNotifications();
    await expect(failure).rejects.toThrow(message);
    await expect(failure).rejects.toBeInstanceOf(FormatError);
  });

  it('checks the envelope before the entries and stops at the first bad entry', async () => {
    // This body is wrong in the application key and in its entries; getting the message about the
    // application shows which check runs first.
    const bad = envelope([entry('a'), 5, { id: 'c' }], { key: 'someone_else' });
    await expect(repositoryAnswering(200, bad).repository.fetchNotifications()).rejects.toThrow(
      otherApp,
    );
    // The number 5 comes before the entry without a title, so the error is about a bad item and
    // not an incomplete one.
    const twoBad = envelope([entry('a'), 5, { id: 'c' }]);
    await expect(repositoryAnswering(200, twoBad).repository.fetchNotifications()).rejects.toThrow(
      badItem,
    );
  });

  it('passes a body that is not JSON on with the parser error', async () => {
    // The parser's SyntaxError comes through as it is and is not turned into a FormatError.
    const { repository } = repositoryAnswering(200, '<html>');
    await expect(repository.fetchNotifications()).rejects.toBeInstanceOf(SyntaxError);
  });

  it('passes errors of the client on unchanged', async () => {
    const error = new HttpError('Unsafe notification history redirect.', historyEndpoint);
    const client = new FakeHttpClient({ kind: 'error', error });
    const repository = new HttpNotificationRepository({ client, historyEndpoint });
    await expect(repository.fetchNotifications()).rejects.toBe(error);
  });

  // Two different bounds show that the time-out follows the client's bound and is not a constant
  // of the repository.
  it.each([5000, 1500])(
    'fails with a time-out when the client hangs past its bound (%i ms)',
    async (bound) => {
      // The fake clock has to be in place before the request starts, or the time-out would be set
      // on the real one.
      jest.useFakeTimers();
      const client = new FakeHttpClient({ kind: 'hang' }, bound);
      const repository = new HttpNotificationRepository({ client, historyEndpoint });
      let settled = false;
      const failure = repository.fetchNotifications().finally(() => {
        settled = true;
      });
      // The rejection arrives while the clock is being advanced, before an expect waits for it;
      // without this handler it would count as unhandled.
      failure.catch(() => undefined);

      // With a bound of 5000 the request is still open at 4999 ms and fails at 5000 ms.
      await jest.advanceTimersByTimeAsync(bound - 1);
      expect(settled).toBe(false);
      await jest.advanceTimersByTimeAsync(1);
      await expect(failure).rejects.toThrow(
        new TimeoutError('Notification history request timed out.', bound),
      );
      await expect(failure).rejects.toMatchObject({ durationMs: bound });
    },
  );

  it('leaves no timer behind once the client has answered', async () => {
    jest.useFakeTimers();
    await repositoryAnswering(200, envelope([])).repository.fetchNotifications();
    expect(jest.getTimerCount()).toBe(0);
  });
});
