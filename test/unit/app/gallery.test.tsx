/*
 * Checks that a page address query switches the gallery on in the browser, and that the rendered
 * gallery shows the expected codes, header, bar and brand in each language section. The address
 * cases swap window.location for the length of one call; the render cases mount the whole Gallery
 * and let it settle before querying. Both render cases rely on expectedCodes, whose order is the
 * order of the screens.
 */
import { render, screen, within } from '@testing-library/react-native';

import { Gallery, galleryErrorCodes } from '../../../src/app/gallery/Gallery';
import { isGalleryRequested } from '../../../src/app/gallery/isGalleryRequested.web';
import { settle } from '../widgets/statusView/statusViewTestKit';

jest.mock('@expo/vector-icons/MaterialIcons', () =>
  jest.requireActual('../widgets/statusView/materialIconsMock'),
);

/**
 * Restores by property descriptor, so the original comes back with its flags and accessors; if
 * window had no such own property, the stub is deleted. run has to be synchronous, because the
 * finally block restores the moment it returns.
 */
function withPageAddress(search: string | undefined, run: () => void) {
  const descriptor = Object.getOwnPropertyDescriptor(window, 'location');
  Object.defineProperty(window, 'location', {
    value: search === undefined ? undefined : { search },
    configurable: true,
  });
  try {
    run();
  } finally {
    if (descriptor) Object.defineProperty(window, 'location', descriptor);
    else delete (window as { location?: unknown }).location;
  }
}

describe('isGalleryRequested in the browser', () => {
  it.each([
    ['?gallery', true],
    ['?gallery=1', true],
    ['?lang=ar&gallery', true],
    ['', false],
    ['?galleryx', false],
    ['?view=gallery', false],
    [undefined, false],
  ])('page address query %p gives %p', (search, expected) => {
    withPageAddress(search, () => {
      expect(isGalleryRequested()).toBe(expected);
    });
  });
});

describe('Gallery', () => {
  const expectedCodes = [
    'STATUS_MAINTENANCE',
    'STATUS_MAINTENANCE',
    'UPDATE_REQUIRED',
    'ERR_NETWORK',
    ...galleryErrorCodes.map((code) => (code === null ? 'ERR_WEB' : `ERR_${code}`)),
    'ERR_403', // the compact frame
  ];

  it.each([
    ['ar', 'سنعود قريباً', 'QALVOR', 'الرئيسية'],
    ['en', "We'll be back soon", 'Qalvor', 'Home'],
    ['hi', 'हम जल्द वापस आएँगे', 'Qalvor हिंदी', 'होम'],
  ])(
    'shows every status screen, the loading view and the bar in %s',
    async (locale, title, brand, home) => {
      render(<Gallery />);
      await settle();
      const section = within(screen.getByTestId(`gallery.${locale}`));
      expect(section.getAllByTestId('statusView.code').map((code) => code.props.children)).toEqual(
        expectedCodes,
      );
      // Two headers, because the maintenance code opens expectedCodes twice.
      expect(section.getAllByRole('header', { name: title })).toHaveLength(2);
      expect(section.getByLabelText(home)).toBeOnTheScreen();
      expect(section.getByRole('image', { name: brand })).toBeOnTheScreen();
    },
  );

  it('shows the compact layout in the 359 px frame only', async () => {
    render(<Gallery />);
    await settle();
    const section = within(screen.getByTestId('gallery.en'));
    const sizes = section
      .getAllByRole('header')
      .map((header) => within(header).getByText(/.+/).props.style.fontSize);
    // Each code has one header: the compact frame's is drawn at 29, the rest at 34, hence the
    // length minus one.
    expect(sizes.filter((size) => size === 29)).toHaveLength(1);
    expect(sizes.filter((size) => size === 34)).toHaveLength(expectedCodes.length - 1);
  });
});
