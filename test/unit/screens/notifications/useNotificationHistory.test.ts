/*
 * Checks that the history hook accepts only the answer of its latest fetch, and none after
 * unmounting, by settling deferred fetches late or out of order.
 */
import { act, renderHook } from '@testing-library/react-native';

import { useNotificationHistory } from '@/screens/notifications/useNotificationHistory';

import { DeferredRepository, item } from './notificationsTestKit';

describe('the history fetch', () => {
  it('never lets an earlier fetch that answers late replace a later one', async () => {
    const repository = new DeferredRepository();
    const { result } = renderHook(() => useNotificationHistory(repository));
    // Lets outstanding effects and promise steps run, so that the first fetch is registered before
    // retry asks for the second.
    await act(async () => undefined);
    act(() => result.current.retry());
    await act(async () => undefined);
    expect(repository.pending).toHaveLength(2);
    // Index 1 is the retry and index 0 the first fetch. The late one fails, so accepting it would
    // visibly replace the loaded entries.
    await repository.answer(1, [item({ id: 'later' })]);
    await repository.answer(0, new Error('late failure'));
    expect(result.current.fetch).toEqual({ kind: 'loaded', items: [item({ id: 'later' })] });
  });

  it('drops an answer that arrives after the page has gone', async () => {
    const repository = new DeferredRepository();
    const { result, unmount } = renderHook(() => useNotificationHistory(repository));
    await act(async () => undefined);
    unmount();
    await repository.answer(0, [item({ id: 'a' })]);
    expect(result.current.fetch).toEqual({ kind: 'loading' });
  });
});
