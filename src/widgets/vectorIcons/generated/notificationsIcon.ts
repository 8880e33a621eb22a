// Generated from assets/icons/navigation/notifications.svg by scripts/generateVectorIcons.ts. Do not edit.
import type { VectorAsset } from '../vectorAsset';

export const notificationsIcon: VectorAsset = {
  viewBox: '0 0 24 24',
  xml: '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24" fill="none" stroke="currentColor" stroke-width="1.8" stroke-linecap="round" stroke-linejoin="round"><path d="M12 3.2v1.6"/><path d="M6.2 16.2v-5a5.8 5.8 0 0 1 11.6 0v5l1.6 1.8H4.6z"/><path d="M10 20.6a2 2 0 0 0 4 0"/></svg>',
};
