import type MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ComponentProps } from 'react';

type MaterialIconName = ComponentProps<typeof MaterialIcons>['name'];

/**
 * The glyphs the screens use, keyed by their Material Icons name, with the name the
 * MaterialIcons font of @expo/vector-icons knows them by. That font ships the filled
 * style only, so rounded and outlined variants are drawn with their filled equivalents.
 */
export const materialGlyphs = {
  arrow_back: 'arrow-back',
  cloud_off: 'cloud-off',
  construction: 'construction',
  error_outline: 'error-outline',
  hourglass_top: 'hourglass-top',
  info_outline: 'info-outline',
  keyboard_arrow_down: 'keyboard-arrow-down',
  link_off: 'link-off',
  notifications_none: 'notifications-none',
  refresh: 'refresh',
  support_agent: 'support-agent',
  system_update: 'system-update',
  system_update_alt: 'system-update-alt',
  vpn_lock: 'vpn-lock',
  wifi_off: 'wifi-off',
} as const satisfies Record<string, MaterialIconName>;

/** A glyph by its Material Icons name. */
export type GlyphName = keyof typeof materialGlyphs;
