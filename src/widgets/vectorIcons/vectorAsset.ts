/** A packaged SVG asset, compiled ahead of time into markup that the SVG renderer draws. */
export type VectorAsset = {
  /** The asset's `viewBox`, e.g. "0 0 24 24". */
  readonly viewBox: string;
  /** Normalized SVG markup: no comments, no size attributes, one line. */
  readonly xml: string;
};
