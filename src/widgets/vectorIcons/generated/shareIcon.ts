// Generated from assets/icons/navigation/share.svg by scripts/generateVectorIcons.ts. Do not edit.
import type { VectorAsset } from '../vectorAsset';

export const shareIcon: VectorAsset = {
  viewBox: '0 0 24 24',
  xml: '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24" fill="none" stroke="currentColor" stroke-width="1.8" stroke-linecap="round" stroke-linejoin="round"><circle cx="17.5" cy="5.5" r="2.6"/><circle cx="6.5" cy="12" r="2.6"/><circle cx="17.5" cy="18.5" r="2.6"/><path d="m8.74 10.68 6.52-3.86M8.74 13.32l6.52 3.86"/></svg>',
};
