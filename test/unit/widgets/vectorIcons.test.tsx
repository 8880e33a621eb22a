/*
 * Compares the generated vector modules with what compileSvg makes of their SVG sources, then
 * tests the compiler and the VectorIcon component on their own. vectorAssetList ties the parts
 * together: an entry names a module, its source file and whether it is tinted, so a changed
 * drawing or a stray module shows up as a difference.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import { render, screen } from '@testing-library/react-native';
import { View } from 'react-native';
import { SvgXml } from 'react-native-svg';

import { FormatError } from '../../../src/core/errors';
import { compileSvg } from '../../../src/widgets/vectorIcons/compileSvg';
import * as generated from '../../../src/widgets/vectorIcons/generated';
import { VectorIcon } from '../../../src/widgets/vectorIcons/VectorIcon';
import { vectorAssetList } from '../../../src/widgets/vectorIcons/vectorAssetList';

const root = join(__dirname, '../../..');
const generatedModules = generated as Record<string, { viewBox: string; xml: string }>;

/**
 * Lists the paint values in order of appearance, duplicates included. The equals sign must follow
 * the name directly, so stroke-width or fill-opacity is not taken for a paint.
 */
function paints(xml: string): string[] {
  return [...xml.matchAll(/\b(?:fill|stroke|stop-color|color)="([^"]*)"/g)].map((m) => m[1]);
}

describe('generated vector modules', () => {
  it.each(vectorAssetList.map((entry) => [entry.source, entry] as const))(
    'match %s',
    (_source, entry) => {
      const svg = readFileSync(join(root, entry.source), 'utf8');
      // The drawing is compiled afresh, so editing an SVG without regenerating its module fails
      // here.
      expect(generatedModules[entry.name]).toEqual(compileSvg(svg, { tinted: entry.tinted }));
    },
  );

  it('hold one module per packaged asset and nothing else', () => {
    // Both the directory and the index exports are compared: a leftover file would not show in the
    // exports, and a module missing from the index would not show in the directory.
    const files = readdirSync(join(root, 'src/widgets/vectorIcons/generated')).sort();
    const expected = ['index.ts', ...vectorAssetList.map(({ name }) => `${name}.ts`)].sort();
    expect(files).toEqual(expected);
    expect(Object.keys(generated).sort()).toEqual(vectorAssetList.map(({ name }) => name).sort());
  });

  it('cover the logo and the five navigation icons on square canvases', () => {
    expect(vectorAssetList.map(({ source }) => source).sort()).toEqual([
      'assets/icons/navigation/home.svg',
      'assets/icons/navigation/notifications.svg',
      'assets/icons/navigation/reload.svg',
      'assets/icons/navigation/share.svg',
      'assets/icons/navigation/telegram.svg',
      'assets/images/qalvor_icon.svg',
    ]);
    for (const { name } of vectorAssetList) {
      // A viewBox holds min-x, min-y, width and height; only the last two matter for squareness.
      const [, , width, height] = generatedModules[name].viewBox.split(' ').map(Number);
      expect(width).toBe(height);
    }
  });

  it.each(vectorAssetList.filter((entry) => entry.tinted).map(({ name }) => [name]))(
    'leave %s a single colour that the caller picks',
    (name) => {
      // Repeated paints collapse in the set, and none is dropped because it draws nothing.
      const used = new Set(paints(generatedModules[name].xml).filter((p) => p !== 'none'));
      expect([...used]).toEqual(['currentColor']);
    },
  );

  it('keep the logo in the brand colours', () => {
    // Other colours may occur besides these two; currentColor may not, or the caller's colour
    // would reach the logo.
    expect(paints(generated.qalvorIcon.xml)).toEqual(
      expect.arrayContaining(['#FB06F8', '#6102CD']),
    );
    expect(generated.qalvorIcon.xml).not.toContain('currentColor');
  });
});

describe('compileSvg', () => {
  it('replaces every paint of a tinted asset and gives it a default fill', () => {
    const source = `<?xml version="1.0"?>
      <!-- drawn in two colours -->
      <svg xmlns="http://www.w3.org/2000/svg" width="48" height="48" viewBox="0 0 24 24">
        <path d="M1 1 L 23 23" stroke="#123456"/>
        <circle cx="12" cy="12" r="4" fill="red" stroke="none"/>
      </svg>`;

    // Both paints become currentColor, but the stroke of none stays, or the circle would gain an
    // outline. The path has no fill of its own and inherits the root's. The declaration, the
    // comment, the line breaks and the fixed size of 48 are gone.
    expect(compileSvg(source, { tinted: true })).toEqual({
      viewBox: '0 0 24 24',
      xml:
        '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24" fill="currentColor">' +
        '<path d="M1 1 L 23 23" stroke="currentColor"/>' +
        '<circle cx="12" cy="12" r="4" fill="currentColor" stroke="none"/></svg>',
    });
    expect(compileSvg(source, { tinted: false }).xml).toContain('fill="red"');
  });

  it.each([
    ['a script', '<svg viewBox="0 0 1 1"><script/></svg>'],
    ['text content', '<svg viewBox="0 0 1 1"><text>Q</text></svg>'],
    ['loose text', '<svg viewBox="0 0 1 1">Q</svg>'],
    ['an unclosed element', '<svg viewBox="0 0 1 1"><g><path d="M0 0"/></svg>'],
    ['a mismatched closing tag', '<svg viewBox="0 0 1 1"><g></defs></svg>'],
    ['no viewBox', '<svg><path d="M0 0"/></svg>'],
    ['an empty viewBox', '<svg viewBox="0 0 0 24"><path d="M0 0"/></svg>'],
    ['two roots', '<svg viewBox="0 0 1 1"/><svg viewBox="0 0 1 1"/>'],
    ['a root that is not svg', '<g viewBox="0 0 1 1"/>'],
    ['a style attribute', '<svg viewBox="0 0 1 1"><path style="fill:red" d="M0 0"/></svg>'],
    ['an event attribute', '<svg viewBox="0 0 1 1" onload="x()"/>'],
    ['an outside reference', '<svg viewBox="0 0 1 1"><path fill="url(http://x/y#g)"/></svg>'],
    ['a duplicate attribute', '<svg viewBox="0 0 1 1"><path d="M0 0" d="M1 1"/></svg>'],
  ])('refuses %s', (_case, source) => {
    // The call is wrapped in a function so that toThrow can catch the error.
    expect(() => compileSvg(source, { tinted: false })).toThrow(FormatError);
  });

  it('refuses gradients in a single-colour icon', () => {
    const source =
      '<svg viewBox="0 0 1 1"><defs><linearGradient id="g"><stop offset="0" stop-color="#fff"/>' +
      '</linearGradient></defs><path fill="url(#g)" d="M0 0"/></svg>';
    // The same source passes untinted, so the refusal below comes from the tint flag and not from
    // the markup.
    expect(compileSvg(source, { tinted: false }).xml).toContain('fill="url(#g)"');
    expect(() => compileSvg(source, { tinted: true })).toThrow(FormatError);
  });
});

describe('VectorIcon', () => {
  it('draws the asset in the given colour and hides it from screen readers', () => {
    render(
      <View accessible accessibilityLabel="Share">
        <VectorIcon testID="icon" asset={generated.shareIcon} size={23} color="#FB06F8" />
      </View>,
    );

    expect(screen.UNSAFE_getByType(SvgXml).props).toMatchObject({
      xml: generated.shareIcon.xml,
      width: 23,
      height: 23,
      color: '#FB06F8',
    });
    // The default query skips elements hidden from accessibility, so null here together with a
    // match below shows that the icon is present but hidden.
    expect(screen.queryByTestId('icon')).toBeNull();
    expect(screen.getByTestId('icon', { includeHiddenElements: true })).toHaveStyle({
      width: 23,
      height: 23,
    });
  });
});
