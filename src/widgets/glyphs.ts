import {
  arrowBackGlyph,
  cloudOffGlyph,
  constructionGlyph,
  errorOutlineGlyph,
  hourglassTopGlyph,
  infoOutlineGlyph,
  keyboardArrowDownGlyph,
  linkOffGlyph,
  notificationsNoneGlyph,
  refreshGlyph,
  supportAgentGlyph,
  systemUpdateAltGlyph,
  systemUpdateGlyph,
  vpnLockGlyph,
  wifiOffGlyph,
} from './vectorIcons/generated';
import type { VectorAsset } from './vectorIcons/vectorAsset';
import type { GlyphName } from './vectorIcons/vectorAssetList';

export type { GlyphName } from './vectorIcons/vectorAssetList';

/** The glyphs the screens use, keyed by their Material Icons name, as SVG icon modules. */
export const glyphAssets: Readonly<Record<GlyphName, VectorAsset>> = {
  arrow_back: arrowBackGlyph,
  cloud_off: cloudOffGlyph,
  construction: constructionGlyph,
  error_outline: errorOutlineGlyph,
  hourglass_top: hourglassTopGlyph,
  info_outline: infoOutlineGlyph,
  keyboard_arrow_down: keyboardArrowDownGlyph,
  link_off: linkOffGlyph,
  notifications_none: notificationsNoneGlyph,
  refresh: refreshGlyph,
  support_agent: supportAgentGlyph,
  system_update: systemUpdateGlyph,
  system_update_alt: systemUpdateAltGlyph,
  vpn_lock: vpnLockGlyph,
  wifi_off: wifiOffGlyph,
};
