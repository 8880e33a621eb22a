import { fireEvent, render, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { Gallery, galleryErrorCodes, galleryScreens } from '@/app/gallery/Gallery';
import { parseGalleryRequest } from '@/app/gallery/galleryRequest';

import { settle } from '../../widgets/statusView/statusViewTestKit';

// The gallery's pages build the app's adapters; this test resolves the phone's ones.
jest.mock('react-native-blob-util', () => ({ __esModule: true, default: {} }));

describe('Gallery', () => {
  const expectedCodes = [
    'STATUS_MAINTENANCE',
    'STATUS_MAINTENANCE',
    'UPDATE_REQUIRED',
    'ERR_NETWORK',
    ...galleryErrorCodes.map((code) => (code === null ? 'ERR_WEB' : `ERR_${code}`)),
  ];

  /** The frames of one language section by their size, e.g. "320x568": [frame, …]. */
  function frameSizes(locale: string): string[] {
    const section = within(screen.getByTestId(`gallery.${locale}`));
    return section
      .getAllByTestId(/^gallery\.frame\./)
      .map((frame) => String(frame.props.testID).replace('gallery.frame.', ''));
  }

  /** The status screens by their gallery id, each with the code it shows. */
  const statusScreens = galleryScreens
    .filter((item) => item.id !== 'loading')
    .map((item, index): [string, string] => [item.id, expectedCodes[index]]);

  // One item per case: the whole gallery holds every screen of every language at once.
  describe.each([
    ['ar', 'سنعود قريباً', 'QALVOR', 'الرئيسية'],
    ['en', "We'll be back soon", 'Qalvor', 'Home'],
    ['hi', 'हम जल्द वापस आएँगे', 'Qalvor हिंदी', 'होम'],
  ])('in %s', (locale, title, brand, home) => {
    async function showItem(id: string) {
      render(<Gallery request={parseGalleryRequest(`?gallery&only=${id}&locale=${locale}`)} />);
      await settle();
    }

    it.each(statusScreens)('shows the status screen %s with the code %s', async (id, code) => {
      await showItem(id);
      expect(screen.getAllByTestId('statusView.code').map((node) => node.props.children)).toEqual([
        code,
      ]);
      if (code === 'STATUS_MAINTENANCE') {
        expect(screen.getByRole('header', { name: title })).toBeOnTheScreen();
      }
    });

    it('shows the loading view with the brand', async () => {
      await showItem('loading');
      expect(screen.getByRole('image', { name: brand })).toBeOnTheScreen();
    });

    it('shows the bar with its Home action', async () => {
      await showItem('bar');
      expect(screen.getByLabelText(home)).toBeOnTheScreen();
    });
  });

  // Heavy by nature: the whole gallery, every screen in every language, drawn at two sizes.
  const wholeGalleryMs = 30_000;

  it(
    'frames the screens at the picked phone size and the bar in each of its size columns',
    async () => {
      render(<Gallery request={parseGalleryRequest('?gallery&size=412x915')} />);
      await settle();
      const bars = ['320x150', '412x150', '600x150'];
      expect(frameSizes('en')).toEqual([...galleryScreens.map(() => '412x915'), ...bars]);

      fireEvent.press(screen.getByTestId('gallery.size.320x568'));
      expect(frameSizes('hi')).toEqual([...galleryScreens.map(() => '320x568'), ...bars]);
      expect(screen.getByTestId('gallery.size.320x568')).toBeChecked();
      expect(screen.getByTestId('gallery.size.412x915')).not.toBeChecked();
      // The screens take the frame's size: 320 px is the compact layout.
      const sizes = within(screen.getByTestId('gallery.en'))
        .getAllByRole('header')
        .map((header) => within(header).getByText(/.+/).props.style.fontSize);
      expect(new Set(sizes)).toEqual(new Set([29]));
      // One Home per bar, sized by that bar's width.
      const homes = within(screen.getByTestId('gallery.en'))
        .getAllByTestId('premium_nav_home')
        .map((home) => StyleSheet.flatten(home.props.style).width);
      expect(homes).toEqual([52, 56, 60]);
    },
    wholeGalleryMs,
  );

  it.each([
    ['offline', 'en', 'ERR_NETWORK'],
    ['error-none', 'hi', 'ERR_WEB'],
    ['error-403', 'ar', 'ERR_403'],
  ])('shows %p alone in %p when asked for it', async (only, locale, code) => {
    render(<Gallery request={parseGalleryRequest(`?gallery&only=${only}&locale=${locale}`)} />);
    await settle();
    expect(screen.getAllByTestId('statusView.code').map((node) => node.props.children)).toEqual([
      code,
    ]);
    expect(screen.queryByTestId(`gallery.${locale}`)).toBeNull();
  });

  it('names the items it knows when asked for one it does not', async () => {
    render(<Gallery request={parseGalleryRequest('?gallery&only=nothing')} />);
    await settle();
    expect(screen.getByText(/No gallery item “nothing”.*offline.*bar/)).toBeOnTheScreen();
  });
});
