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
];
