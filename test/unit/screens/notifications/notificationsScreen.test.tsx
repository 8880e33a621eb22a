/*
 * Drives the notifications page inside a real navigation stack, with a plain text screen in the
 * place of the web view. A deferred repository holds each fetch open, so that a test can look at
 * the loading state before it answers with entries or an error. renderPage builds the tree and
 * records every entry handed on, and renderOnTop then puts the page above the web view, which the
 * tests of closing and going back depend on.
 */
import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import type { NotificationItem } from '@/notifications/notificationItem';
import type { NotificationRepository } from '@/notifications/notificationRepository';
import { NotificationsScreen } from '@/screens/notifications/NotificationsScreen';

import { DeferredRepository, item } from './notificationsTestKit';
import { renderWithProviders } from '../../support/renderWithProviders';

const Stack = createNativeStackNavigator();

function WebViewStandIn() {
  return <Text>web view</Text>;
}

function renderPage(repository: NotificationRepository, locale = 'en') {
  const navigation = createNavigationContainerRef<Record<string, undefined>>();
  const opened: { id: string; routeAtOpen: string | undefined }[] = [];
  // Reads the route inside the callback, not afterwards: only this shows whether the page had
  // already closed when the entry was handed on.
  const onOpen = (entry: NotificationItem) =>
    opened.push({ id: entry.id, routeAtOpen: navigation.getCurrentRoute()?.name });
  renderWithProviders(
    <NavigationContainer ref={navigation}>
      <Stack.Navigator
        initialRouteName="notifications"
        screenOptions={{ headerShown: false, animation: 'none' }}
      >
        <Stack.Screen name="webview" component={WebViewStandIn} />
        <Stack.Screen name="notifications">
          {() => <NotificationsScreen repository={repository} onOpen={onOpen} />}
        </Stack.Screen>
      </Stack.Navigator>
    </NavigationContainer>,
    { locale },
  );
  return { navigation, opened };
}

/** The page on top of the web view page, as the app opens it. */
async function renderOnTop(repository: NotificationRepository, locale = 'en') {
  const rendered = renderPage(repository, locale);
  await act(async () => {
    // The first render has notifications as its only route, with nothing to go back to. Two routes
    // with index 1 make the page current and leave webview beneath it.
    rendered.navigation.resetRoot({
      index: 1,
      routes: [{ name: 'webview' }, { name: 'notifications' }],
    });
  });
  return rendered;
}

describe('NotificationsScreen states', () => {
  it('loads, fails without telling why, and shows the new result after Retry', async () => {
    const repository = new DeferredRepository();
    await renderOnTop(repository);
    expect(screen.getByTestId('notifications_loading')).toBeTruthy();
    expect(screen.getByText('Notifications')).toBeTruthy();

    // Settles the newest fetch. The reset in renderOnTop may mount the page anew and leave an
    // earlier fetch pending, so a fixed index 0 could answer the wrong one.
    await repository.answer(repository.pending.length - 1, new Error('HTTP 503'));
    expect(screen.getByText('Something went wrong')).toBeTruthy();
    expect(screen.queryByText(/503/)).toBeNull();

    fireEvent.press(screen.getByText('Retry'));
    // Retry must return to the loading state and start another fetch, which is then the last one
    // pending.
    expect(screen.getByTestId('notifications_loading')).toBeTruthy();
    await repository.answer(repository.pending.length - 1, [item({ id: 'a', title: 'Hello' })]);
    expect(screen.getByText('Hello')).toBeTruthy();
  });

  it('shows an empty history without a button, in the language of the app', async () => {
    const repository = new DeferredRepository();
    await renderOnTop(repository, 'ar');
    await repository.answer(repository.pending.length - 1, []);
    expect(screen.getByText('الإشعارات')).toBeTruthy();
    expect(screen.getByText('لا توجد إشعارات بعد')).toBeTruthy();
    // An empty list is a valid answer and not a failure, so there is nothing to retry.
    expect(screen.queryByRole('button', { name: 'إعادة المحاولة' })).toBeNull();
  });

  it('lists the entries in the order received, with a dot for unread ones', async () => {
    const repository = new DeferredRepository();
    await renderOnTop(repository);
    // Both ids and titles run against the order received: sorting by either would put 'a', "First
    // in time", on top. The second entry has no is_read field and must count as unread.
    await repository.answer(repository.pending.length - 1, [
      item({ id: 'z', title: 'Second in time', body: 'Body text', is_read: true }),
      item({ id: 'a', title: 'First in time', body: '' }),
    ]);
    const titles = screen.getAllByText(/in time$/).map((node) => node.props.children);
    expect(titles).toEqual(['Second in time', 'First in time']);
    expect(screen.getByText('Body text')).toBeTruthy();
    // The dot may be hidden from screen readers. Without includeHiddenElements this query could
    // then return null even though the dot was drawn.
    expect(
      screen.queryByTestId('notification_tile_unread_z', { includeHiddenElements: true }),
    ).toBeNull();
    expect(
      screen.getByTestId('notification_tile_unread_a', { includeHiddenElements: true }),
    ).toBeTruthy();
  });
});

describe('NotificationsScreen entries', () => {
  // The targets differ but the expected result does not: the page hands on each of these entries
  // without judging its address.
  it.each([
    ['an https target', { target_url: 'https://www.qalvor.com/ar/offer' }],
    // The web view screen answers these with its message that nothing can open them.
    ['no target', {}],
    ['an http target', { target_url: 'http://www.qalvor.com/ar/offer' }],
    ['a target that is no address', { target_url: 'offer' }],
  ])('closes the page before it hands on an entry with %s', async (_title, fields) => {
    const repository = new DeferredRepository();
    const { opened } = await renderOnTop(repository);
    await repository.answer(repository.pending.length - 1, [item({ id: 'a', ...fields })]);
    // None of the rows sets a title, so the tile carries the default "Title" of the test kit.
    fireEvent.press(screen.getByRole('button', { name: /Title/ }));
    expect(opened).toEqual([{ id: 'a', routeAtOpen: 'webview' }]);
  });

  it('goes back to the web view from the title bar', async () => {
    const repository = new DeferredRepository();
    const { navigation } = await renderOnTop(repository);
    // No fetch is answered in this test or the next, so going back has to work while the page is
    // still loading.
    fireEvent.press(screen.getByTestId('notifications_back'));
    expect(navigation.getCurrentRoute()?.name).toBe('webview');
  });

  it.each([
    ['en', 'Back'],
    ['ar', 'رجوع'],
    ['hi', 'वापस जाएं'],
  ])('names the back action for screen readers in %s', async (locale, name) => {
    const { navigation } = await renderOnTop(new DeferredRepository(), locale);
    fireEvent.press(screen.getByRole('button', { name }));
    expect(navigation.getCurrentRoute()?.name).toBe('webview');
  });
});
