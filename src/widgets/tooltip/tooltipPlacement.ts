/** A box in logical pixels; `x`/`y` are its top-left corner. */
export type Rect = {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
};

export type Size = { readonly width: number; readonly height: number };

/** Space between the tooltip and its anchor. */
export const tooltipGap = 8;
/** Space the tooltip keeps from the edges of the area it is drawn in. */
export const tooltipMargin = 8;

/**
 * Where a tooltip of `size` goes in `layer` (the overlay it is drawn in) for an anchor at
 * `anchor`, both measured in window coordinates: centred above the anchor, moved sideways to
 * stay inside the layer, and below the anchor only when there is no room above. The result is
 * relative to the layer's top-left corner.
 */
export function tooltipPlacement(
  anchor: Rect,
  layer: Rect,
  size: Size,
): { left: number; top: number } {
  const anchorLeft = anchor.x - layer.x;
  const anchorTop = anchor.y - layer.y;

  const centred = anchorLeft + (anchor.width - size.width) / 2;
  const rightmost = layer.width - tooltipMargin - size.width;
  // A layer narrower than the tooltip pins it to the left margin.
  const left = Math.max(tooltipMargin, Math.min(centred, rightmost));

  const above = anchorTop - tooltipGap - size.height;
  const top = above >= tooltipMargin ? above : anchorTop + anchor.height + tooltipGap;

  return { left, top };
}
