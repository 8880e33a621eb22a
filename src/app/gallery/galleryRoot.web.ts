import type { ComponentType } from 'react';

/**
 * A developer page when the page address asks for one (see `developerPages`), or null.
 * Release builds leave the pages out unless they are exported with
 * `EXPO_PUBLIC_DEVELOPER_PAGES=1` (the browser tests' build); the bundler drops the
 * branch, and with it every module of the pages, when the setting is not given.
 */
export function galleryRoot(): ComponentType | null {
  if (__DEV__ || process.env.EXPO_PUBLIC_DEVELOPER_PAGES === '1') {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const pages = require('./developerPages') as typeof import('./developerPages');
    return pages.developerPage();
  }
  return null;
}
