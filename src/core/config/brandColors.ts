/**
 * The brand's own colours as 32-bit ARGB, for everything the app draws. Free of the
 * interface toolkit, so that build checks can read them too.
 */
export const BrandColors = {
  /** Brand magenta. */
  magenta: 0xfffb06f8,
  /** Brand violet, the end colour of the brand gradients. */
  violet: 0xff6102cd,
  /** Brand dark, for text and marks on light surfaces. */
  dark: 0xff24211f,
  /**
   * The area under the system navigation bar. The bar itself is transparent (the app draws
   * edge to edge); the app paints this colour under it and behind its own views.
   */
  navigationBar: 0xff131419,
  /** The toolbar of the system browser's tabs over the app: the web view screen's own dark. */
  browserToolbar: 0xff09090a,
} as const;
