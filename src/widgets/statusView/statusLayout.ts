/** Screens narrower than this get the compact layout: smaller headline, tighter paddings. */
export const compactWidthBelow = 360;

/**
 * Screens shorter than this get the short rhythm: a smaller emblem and tighter gaps, so that
 * both actions of a typical card fit on a 640 px phone and the primary one on a 568 px phone.
 */
export const shortHeightBelow = 700;

/**
 * Areas shorter than this (a 568 px phone's space above the web view screen's bottom bar)
 * get the tight rhythm, so that both actions of a typical card fit there too.
 */
export const tightHeightBelow = 540;

/** Side of the status emblem as drawn; on short screens it is scaled down as a whole. */
export const statusIconSize = 92;

/** Paddings, gaps and sizes of the status card, in logical pixels. */
export type StatusLayout = {
  readonly compact: boolean;
  readonly short: boolean;
  /** Space between the safe area and the card. */
  readonly outerHorizontal: number;
  readonly outerVertical: number;
  /** Space inside the card's frame. */
  readonly cardHorizontal: number;
  readonly cardVertical: number;
  readonly headlineSize: number;
  readonly headlineLineHeight: number;
  /** Side of the emblem's box; the 92 px drawing is scaled to fit it. */
  readonly iconSize: number;
  readonly iconGap: number;
  readonly pillGap: number;
  readonly pillPaddingVertical: number;
  readonly eyebrowGap: number;
  readonly titleGap: number;
  readonly messageGap: number;
  readonly messageLineHeight: number;
  readonly helpGap: number;
  readonly helpPadding: number;
  readonly helpLineHeight: number;
  readonly primaryGap: number;
  readonly secondaryGap: number;
  readonly footerGap: number;
  readonly actionHeight: number;
};

const regularRhythm = {
  iconSize: statusIconSize,
  iconGap: 26,
  pillGap: 20,
  pillPaddingVertical: 7,
  eyebrowGap: 22,
  titleGap: 10,
  messageGap: 12,
  messageLineHeight: 23,
  helpGap: 22,
  helpLineHeight: 20,
  primaryGap: 22,
  secondaryGap: 12,
  footerGap: 22,
  actionHeight: 56,
} as const;

const shortRhythm = {
  iconSize: 64,
  iconGap: 12,
  pillGap: 10,
  pillPaddingVertical: 5,
  eyebrowGap: 10,
  titleGap: 6,
  messageGap: 8,
  messageLineHeight: 20,
  helpGap: 12,
  helpLineHeight: 18,
  primaryGap: 12,
  secondaryGap: 8,
  footerGap: 12,
  actionHeight: 56,
} as const;

const tightRhythm = {
  iconSize: 40,
  iconGap: 8,
  pillGap: 8,
  pillPaddingVertical: 4,
  eyebrowGap: 8,
  titleGap: 4,
  messageGap: 6,
  messageLineHeight: 19,
  helpGap: 8,
  helpLineHeight: 17,
  primaryGap: 8,
  secondaryGap: 8,
  footerGap: 6,
  actionHeight: 48,
} as const;

const layouts = new Map<string, StatusLayout>();

function buildLayout(compact: boolean, short: boolean, tight: boolean): StatusLayout {
  const rhythm = tight ? tightRhythm : short ? shortRhythm : regularRhythm;
  const outerHorizontal = compact ? 14 : 20;
  return {
    compact,
    short,
    outerHorizontal,
    outerVertical: short ? 8 : outerHorizontal,
    cardHorizontal: compact ? 18 : 24,
    cardVertical: tight ? 8 : short ? (compact ? 12 : 14) : compact ? 20 : 24,
    headlineSize: compact ? 29 : 34,
    headlineLineHeight: compact ? 32 : 37,
    helpPadding: tight ? 8 : short ? 10 : compact ? 13 : 16,
    ...rhythm,
  };
}

/**
 * The card's measures for an area of `width` × `height`. Width decides the compact layout
 * (headline size, side paddings); height decides the vertical rhythm (regular, short or
 * tight). Both switch on their
 * own, so a narrow tall phone and a wide short window each get what they need. The same
 * object comes back for the same pair of answers, so parts that take it need not re-render.
 */
export function statusLayout(width: number, height: number): StatusLayout {
  const compact = width < compactWidthBelow;
  const short = height < shortHeightBelow;
  const tight = height < tightHeightBelow;
  const key = `${compact}/${short}/${tight}`;
  let layout = layouts.get(key);
  if (layout === undefined) {
    layout = buildLayout(compact, short, tight);
    layouts.set(key, layout);
  }
  return layout;
}
