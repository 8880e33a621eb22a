// The status view's glyphs are the app's decorative glyphs.
export { DecorativeGlyph as StatusGlyph } from '../decorativeGlyph/DecorativeGlyph';
