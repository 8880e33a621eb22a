/*
 * Checks that an entry goes to the handler attached at that moment, and that each handler can
 * withdraw only itself.
 */
import { NotificationItem } from '@/notifications/notificationItem';
import { NotificationEntryOpener } from '@/screens/notifications/notificationEntryOpener';

const entry = NotificationItem.fromJson({ id: 'a', title: 'Offer' });

describe('NotificationEntryOpener', () => {
  it('hands an entry to the attached screen only, and to nobody once it let go', () => {
    const opener = new NotificationEntryOpener();
    // Nothing is attached yet, and this entry is not kept for later either: the final list holds a
    // single 'a'.
    opener.open(entry);
    const opened: string[] = [];
    const detach = opener.attach((item) => opened.push(item.id));
    opener.open(entry);
    detach();
    opener.open(entry);
    expect(opened).toEqual(['a']);
  });

  it('keeps a newer screen when an older one lets go after it attached', () => {
    const opener = new NotificationEntryOpener();
    const opened: string[] = [];
    const detachOld = opener.attach(() => opened.push('old'));
    opener.attach(() => opened.push('new'));
    // Clearing whatever is attached, instead of the old handler alone, would lose 'new' here.
    detachOld();
    opener.open(entry);
    expect(opened).toEqual(['new']);
  });
});
