/*
 * Renders the backdrop with fixed safe-area metrics and checks that it follows the bottom inset: a
 * strip of that height, or nothing when the inset is zero.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { NavigationBarBackdrop } from '@/widgets/systemBars/NavigationBarBackdrop';

/**
 * The initial metrics make the insets available on the first render; without them the provider
 * holds its children back until a native measurement arrives, which a test never gets.
 */
function renderWithBottomInset(bottom: number) {
  return render(
    <SafeAreaProvider
      initialMetrics={{
        frame: { x: 0, y: 0, width: 360, height: 640 },
        insets: { top: 24, left: 0, right: 0, bottom },
      }}
    >
      <NavigationBarBackdrop />
    </SafeAreaProvider>,
  );
}

describe('NavigationBarBackdrop', () => {
  it('fills the bottom inset with the navigation-bar colour and takes no touches', () => {
    renderWithBottomInset(48);
    const backdrop = screen.getByTestId('navigation_bar_backdrop');
    // Flattening merges a style array into one object, so the check does not depend on how the
    // styles are combined.
    expect(StyleSheet.flatten(backdrop.props.style)).toMatchObject({
      position: 'absolute',
      left: 0,
      right: 0,
      bottom: 0,
      height: 48,
      backgroundColor: '#131419',
    });
    expect(backdrop.props.pointerEvents).toBe('none');
  });

  it('draws nothing while the bar is hidden (no bottom inset)', () => {
    renderWithBottomInset(0);
    expect(screen.queryByTestId('navigation_bar_backdrop')).toBeNull();
  });
});
