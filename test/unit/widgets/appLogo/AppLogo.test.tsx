/*
 * Checks the logo from two sides: what a screen reader is told, and how the packaged drawing is
 * scaled into the requested square.
 */
import { render, screen } from '@testing-library/react-native';
import Svg from 'react-native-svg';

import { AppLogo } from '@/widgets/appLogo/AppLogo';
import { qalvorIcon } from '@/widgets/vectorIcons';

describe('AppLogo', () => {
  it.each(['QALVOR', 'Qalvor logo'])('is announced as one image labelled %p', (label) => {
    render(<AppLogo size={104} semanticLabel={label} />);

    const logo = screen.getByRole('image', { name: label });
    expect(logo).toHaveStyle({ width: 104, height: 104 });
    // The parts of the drawing are not offered to screen readers on their own.
    expect(screen.getAllByRole('image')).toHaveLength(1);
    // Lookup by label throws on two matches, so this also shows that no inner part repeats the
    // label.
    expect(screen.getByLabelText(label)).toBe(logo);
  });

  it.each([48, 104, 160])('draws the packaged artwork scaled into a %i px square', (size) => {
    render(<AppLogo size={size} semanticLabel="QALVOR" />);

    // Throws unless exactly one Svg is drawn, so the props below belong to the whole artwork.
    const drawing = screen.UNSAFE_getByType(Svg);
    expect(drawing.props).toMatchObject({
      viewBox: qalvorIcon.viewBox,
      width: size,
      height: size,
      preserveAspectRatio: 'xMidYMid meet',
    });
  });
});
