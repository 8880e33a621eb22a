// The status view's glyphs are the app's decorative glyphs.
export { DecorativeGlyph as _StatusGlyph } from '../decorativeGlyph/DecorativeGlyph';
