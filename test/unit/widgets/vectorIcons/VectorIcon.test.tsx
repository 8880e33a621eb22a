/*
 * Checks the vector icons in three stages: the committed modules against fresh generator output
 * and the expected list of sources, the generator on small SVG strings, and the component that
 * draws an asset. The committed modules are read once and shared by the first group; generator
 * calls are asynchronous, so their results and rejections are awaited.
 */
import { render, screen } from '@testing-library/react-native';
import { View } from 'react-native';
import Svg from 'react-native-svg';

import * as generated from '@/widgets/vectorIcons/generated';
import type { VectorAsset } from '@/widgets/vectorIcons/vectorAsset';
import { vectorAssetList } from '@/widgets/vectorIcons/vectorAssetList';
import { VectorIcon } from '@/widgets/vectorIcons/VectorIcon';

import {
  committedVectorModules,
  VectorAssetError,
  vectorModules,
  vectorModuleText,
} from '../../../../scripts/generateVectorIcons';

// SVGO, SVGR and Prettier take a moment on first use.
jest.setTimeout(30_000);

/**
 * The cast allows lookup by the names in the asset list, which a module namespace type does not
 * accept as plain strings.
 */
const generatedAssets = generated as Record<string, VectorAsset>;
const committed = committedVectorModules();

/** The paints a module's drawing uses, as written in its source. */
function paints(source: string): string[] {
  // The equals sign must follow the attribute name directly, so names such as fillOpacity do not
  // match. Only double-quoted values are found, not expressions in braces.
  return [...source.matchAll(/\b(?:fill|stroke|stopColor|color)="([^"]*)"/g)].map((m) => m[1]);
}

/**
 * Passing root attributes replaces the default viewBox, so a caller that sets them must include
 * its own.
 */
function sampleSvg(body: string, rootAttributes = 'viewBox="0 0 24 24"'): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" ${rootAttributes}>${body}</svg>`;
}

describe('generated vector modules', () => {
  it('are what the generator makes of the packaged SVG files today', async () => {
    // Comparing the whole collection also catches a missing or surplus module, not just changed
    // text. After a change to an SVG, the list or the generator, the modules must be generated
    // again.
    expect(committed).toEqual(await vectorModules());
  });

  it("cover the logo, the five navigation icons and the screens' glyphs on square canvases", () => {
    const material = 'node_modules/@material-design-icons/svg';
    // The result is sorted, so the order of the asset list is free, but the expected paths must
    // stay in sorted order. Sorting works on the array made by map and leaves the shared list
    // alone.
    expect(vectorAssetList.map(({ source }) => source).sort()).toEqual([
      'assets/icons/navigation/home.svg',
      'assets/icons/navigation/notifications.svg',
      'assets/icons/navigation/reload.svg',
      'assets/icons/navigation/share.svg',
      'assets/icons/navigation/telegram.svg',
      'assets/images/qalvor_icon.svg',
      ...[
        'filled/arrow_back',
        'filled/cloud_off',
        'filled/construction',
        'filled/error_outline',
        'filled/hourglass_top',
        'filled/keyboard_arrow_down',
        'filled/link_off',
        'filled/notifications_none',
        'filled/refresh',
        'filled/support_agent',
        'filled/system_update',
        'filled/system_update_alt',
        'filled/vpn_lock',
        'filled/wifi_off',
        'outlined/info',
      ].map((file) => `${material}/${file}.svg`),
    ]);
    for (const { name } of vectorAssetList) {
      // A viewBox holds min-x, min-y, width and height; the first two are skipped. VectorIcon
      // takes one size for both sides, so a canvas that is not square would not fill its box.
      const [, , width, height] = generatedAssets[name].viewBox.split(' ').map(Number);
      expect(width).toBe(height);
    }
  });

  it.each(vectorAssetList.filter((entry) => entry.tinted).map(({ name }) => [name]))(
    'leave %s a single colour that the caller picks',
    (name) => {
      // A missing module counts as empty text, which yields no paints and fails the check below
      // instead of passing unnoticed.
      const used = new Set(paints(committed.get(`${name}.tsx`) ?? '').filter((p) => p !== 'none'));
      expect([...used]).toEqual(['currentColor']);
    },
  );

  it('keep the logo in the brand colours', () => {
    const logo = committed.get('qalvorIcon.tsx') ?? '';
    // Both colours must occur, but further ones are allowed.
    expect(paints(logo)).toEqual(expect.arrayContaining(['#FB06F8', '#6102CD']));
    expect(logo).not.toContain('currentColor');
  });
});

describe('the generator', () => {
  it('turns every paint of a tinted asset into the caller colour and gives it a default fill', async () => {
    // The sample gathers what real files contain: an XML declaration, a comment, a fixed size, a
    // hexadecimal and a named colour, and an explicit "none". Its root has no fill, so the one
    // expected below has to be added.
    const svg = `<?xml version="1.0"?>
      <!-- drawn in two colours -->
      ${sampleSvg(
        '<path d="M1 1 L 23 23" stroke="#123456"/><circle cx="12" cy="12" r="4" fill="red" stroke="none"/>',
        'width="48" height="48" viewBox="0 0 24 24"',
      )}`;

    const tinted = await vectorModuleText('sampleIcon', 'sample.svg', svg, true);
    // The root's fill, the line's stroke and the dot's fill; "no stroke" stays none.
    expect(new Set(paints(tinted).filter((paint) => paint !== 'none'))).toEqual(
      new Set(['currentColor']),
    );
    // The pattern stays within the opening tag, so a fill on a child does not satisfy it. Shapes
    // without their own fill inherit this one; without it they would be drawn black.
    expect(tinted).toMatch(/<Svg[^>]*\bfill="currentColor"/);
    expect(tinted).toContain("viewBox: '0 0 24 24'");
    // The caller decides the size.
    expect(tinted).not.toMatch(/\b(width|height)=/);

    // The same input without tinting keeps its own colours, so the replacement depends on the last
    // argument alone.
    const own = await vectorModuleText('sampleIcon', 'sample.svg', svg, false);
    expect(paints(own)).toEqual(expect.arrayContaining(['#123456', 'red']));
  });

  it.each([
    ['a script', '<script>alert(1)</script>'],
    ['text', '<text x="1" y="1">Q</text>'],
    ['an image', '<image href="#x" width="1" height="1"/>'],
    ['a filter', '<defs><filter id="f"/></defs><path d="M0 0h1v1z" filter="url(#f)"/>'],
    ['a mask', '<mask id="m"><path d="M0 0h1v1z"/></mask><path d="M0 0h2v2z" mask="url(#m)"/>'],
    ['a style attribute', '<path style="fill:red" d="M0 0h1v1z"/>'],
    ['a style sheet', '<style>path{fill:red}</style><path d="M0 0h1v1z"/>'],
    ['an event attribute', '<path onclick="x()" d="M0 0h1v1z"/>'],
    ['an outside reference', '<path fill="url(http://x/y#g)" d="M0 0h1v1z"/>'],
    ['a class', '<path class="a" d="M0 0h1v1z"/>'],
  ])('refuses %s', async (_case, body) => {
    // Naming the error class shows that the generator itself refused the content; a parser failure
    // or a programming error would not pass.
    await expect(
      vectorModuleText('sampleIcon', 'sample.svg', sampleSvg(body), false),
    ).rejects.toThrow(VectorAssetError);
  });

  it.each([
    ['no viewBox', '<svg><path d="M0 0h1v1z"/></svg>'],
    ['an empty viewBox', '<svg viewBox="0 0 0 24"><path d="M0 0h1v1z"/></svg>'],
    ['a root that is not svg', '<g><path d="M0 0h1v1z"/></g>'],
  ])('refuses a file with %s', async (_case, svg) => {
    // These inputs are whole files rather than sampleSvg bodies, because the fault lies in the
    // root element. A viewBox of "0 0 0 24" has four numbers but no width.
    await expect(vectorModuleText('sampleIcon', 'sample.svg', svg, false)).rejects.toThrow(
      VectorAssetError,
    );
  });

  it('refuses malformed markup', async () => {
    const svg = '<svg viewBox="0 0 1 1"><g><path d="M0 0h1v1z"/></svg>';
    // Any error will do here, unlike in the tables above, so the failure may come straight from
    // the SVG parser.
    await expect(vectorModuleText('sampleIcon', 'sample.svg', svg, false)).rejects.toThrow();
  });

  it('refuses gradients in a single-colour icon but keeps them in artwork with its own colours', async () => {
    const svg = sampleSvg(
      '<defs><linearGradient id="g"><stop offset="0" stop-color="#fff"/><stop offset="1" stop-color="#000"/></linearGradient></defs><path fill="url(#g)" d="M0 0h9v9z"/>',
    );
    // The gradient's id "g" gets the module name as a prefix, in the reference too, so equal ids
    // in two assets do not clash.
    await expect(vectorModuleText('sampleIcon', 'sample.svg', svg, false)).resolves.toMatch(
      /fill="url\(#sampleIcon__/,
    );
    // With every paint replaced by one colour, the two stops would be equal and the gradient lost,
    // so it is refused.
    await expect(vectorModuleText('sampleIcon', 'sample.svg', svg, true)).rejects.toThrow(
      VectorAssetError,
    );
  });
});

describe('VectorIcon', () => {
  it('draws the asset in the given colour and hides it from screen readers', () => {
    render(
      <View accessible accessibilityLabel="Share">
        <VectorIcon testID="icon" asset={generated.shareIcon} size={23} color="#FB06F8" />
      </View>,
    );

    // This reads the props handed to the Svg component itself. The asset's paints are
    // currentColor, which takes its value from the color prop.
    expect(screen.UNSAFE_getByType(Svg).props).toMatchObject({
      width: 23,
      height: 23,
      color: '#FB06F8',
      viewBox: generated.shareIcon.viewBox,
    });
    // The default query skips elements hidden from accessibility, so null here together with the
    // match below proves that the icon is drawn but hidden. The label on the surrounding view is
    // left to describe it.
    expect(screen.queryByTestId('icon')).toBeNull();
    expect(screen.getByTestId('icon', { includeHiddenElements: true })).toHaveStyle({
      width: 23,
      height: 23,
    });
  });
});
