import type { ComponentProps } from 'react';
import type { PaperProvider } from 'react-native-paper';

import {
  homeIcon,
  notificationsIcon,
  qalvorIcon,
  reloadIcon,
  shareIcon,
  telegramIcon,
} from './generated';
import type { VectorAsset } from './vectorAsset';
import { VectorIcon } from './VectorIcon';

type PaperSettings = NonNullable<ComponentProps<typeof PaperProvider>['settings']>;

/** The app's icons by the names a Paper control may be given. */
const paperIcons: Readonly<Record<string, VectorAsset>> = {
  home: homeIcon,
  notifications: notificationsIcon,
  qalvor: qalvorIcon,
  reload: reloadIcon,
  share: shareIcon,
  telegram: telegramIcon,
};

/**
 * Paper's settings with the app's own icon renderer: a Paper control draws the app's
 * icon modules, and a name the app has no icon for draws nothing. Paper's default
 * renderer is an icon font, which the bundler leaves out (see metro.config.js).
 */
export const paperIconSettings: PaperSettings = {
  icon: ({ name, color, size, testID }) => {
    const asset = paperIcons[name];
    return asset === undefined ? null : (
      <VectorIcon asset={asset} size={size} color={color} testID={testID} />
    );
  },
};
