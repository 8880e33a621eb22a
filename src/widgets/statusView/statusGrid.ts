/** One straight grid line from (x1, y1) to (x2, y2), in logical pixels. */
export interface GridLine {
  readonly x1: number;
  readonly y1: number;
  readonly x2: number;
  readonly y2: number;
}

export interface StatusGridLines {
  readonly vertical: readonly GridLine[];
  readonly horizontal: readonly GridLine[];
}

/** Distance between neighbouring grid lines. */
export const statusGridSpacing = 34;

/** Share of the height, from the top, that the grid covers, in per cent. */
export const statusGridHeightPercent = 72;

const noLines: StatusGridLines = { vertical: [], horizontal: [] };

/**
 * The lines of the background grid for an area of `width` × `height`: vertical lines every
 * 34 px from x = 0 up to the width, running down to 72 % of the height, and horizontal lines
 * every 34 px from y = 0 down to that same depth, across the full width.
 */
export function statusGridLines(width: number, height: number): StatusGridLines {
  // A not-yet-measured or degenerate area has nothing to draw (and an endless one would
  // never finish the loops below).
  if (!Number.isFinite(width) || !Number.isFinite(height) || width <= 0 || height <= 0) {
    return noLines;
  }
  // Multiplying before dividing keeps the depth free of float noise (0.72 × 10 is 7.199…).
  const depth = (height * statusGridHeightPercent) / 100;
  const vertical: GridLine[] = [];
  // Positions are multiples of the spacing rather than running sums, so no rounding creeps in.
  for (let i = 0; i * statusGridSpacing <= width; i++) {
    const x = i * statusGridSpacing;
    vertical.push({ x1: x, y1: 0, x2: x, y2: depth });
  }
  const horizontal: GridLine[] = [];
  for (let i = 0; i * statusGridSpacing <= depth; i++) {
    const y = i * statusGridSpacing;
    horizontal.push({ x1: 0, y1: y, x2: width, y2: y });
  }
  return { vertical, horizontal };
}
