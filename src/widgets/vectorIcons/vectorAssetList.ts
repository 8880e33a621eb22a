/**
 * The packaged SVG files and the react-native-svg modules that
 * `scripts/generateVectorIcons.ts` generates from them with SVGR. The SVG files stay
 * the source of truth; the generated modules let Metro bundle the artwork without an
 * SVG transformer.
 *
 * Tinted assets are single-colour icons: every paint in them becomes
 * `currentColor`, so the caller's `color` decides how they look.
 */
export type VectorAssetEntry = {
  /** Path of the SVG file, relative to the project root. */
  readonly source: string;
  /**
   * Name of the generated module inside `src/widgets/vectorIcons/generated/` and of
   * the constant it exports.
   */
  readonly name: string;
  readonly tinted: boolean;
};

/**
 * The Material Icons glyphs the screens use (Apache-2.0, from the
 * `@material-design-icons/svg` package), by their Material name and the style drawn.
 * The screens have always shown the filled style; `info_outline` is the outlined `info`.
 */
export const materialGlyphSources = {
  arrow_back: 'filled/arrow_back',
  cloud_off: 'filled/cloud_off',
  construction: 'filled/construction',
  error_outline: 'filled/error_outline',
  hourglass_top: 'filled/hourglass_top',
  info_outline: 'outlined/info',
  keyboard_arrow_down: 'filled/keyboard_arrow_down',
  link_off: 'filled/link_off',
  notifications_none: 'filled/notifications_none',
  refresh: 'filled/refresh',
  support_agent: 'filled/support_agent',
  system_update: 'filled/system_update',
  system_update_alt: 'filled/system_update_alt',
  vpn_lock: 'filled/vpn_lock',
  wifi_off: 'filled/wifi_off',
} as const;

/** A glyph by its Material Icons name. */
export type GlyphName = keyof typeof materialGlyphSources;

/** The generated module's name for a glyph: `cloud_off` → `cloudOffGlyph`. */
export function glyphModuleName(glyph: GlyphName): string {
  return `${glyph.replace(/_([a-z])/g, (_match, letter: string) => letter.toUpperCase())}Glyph`;
}

const glyphEntries: VectorAssetEntry[] = Object.entries(materialGlyphSources).map(
  ([glyph, file]) => ({
    source: `node_modules/@material-design-icons/svg/${file}.svg`,
    name: glyphModuleName(glyph as GlyphName),
    tinted: true,
  }),
);

export const vectorAssetList: readonly VectorAssetEntry[] = [
  {
    source: 'assets/images/qalvor_icon.svg',
    name: 'qalvorIcon',
    tinted: false,
  },
  {
    source: 'assets/icons/navigation/telegram.svg',
    name: 'telegramIcon',
    tinted: true,
  },
  {
    source: 'assets/icons/navigation/share.svg',
    name: 'shareIcon',
    tinted: true,
  },
  {
    source: 'assets/icons/navigation/home.svg',
    name: 'homeIcon',
    tinted: true,
  },
  {
    source: 'assets/icons/navigation/notifications.svg',
    name: 'notificationsIcon',
    tinted: true,
  },
  {
    source: 'assets/icons/navigation/reload.svg',
    name: 'reloadIcon',
    tinted: true,
  },
  ...glyphEntries,
];
