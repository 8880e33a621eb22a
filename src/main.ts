import { registerRootComponent } from 'expo';
import { createElement } from 'react';
import { View } from 'react-native';

import { galleryRoot } from './app/gallery/galleryRoot';

export function main(): void {
  // The browser preview shows the component gallery when the address asks for it.
  const gallery = galleryRoot();
  registerRootComponent(gallery ?? (() => createElement(View)));
}
