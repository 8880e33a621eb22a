// Generated from assets/icons/navigation/home.svg by scripts/generateVectorIcons.ts. Do not edit.
import type { VectorAsset } from '../vectorAsset';

export const homeIcon: VectorAsset = {
  viewBox: '0 0 24 24',
  xml: '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24" fill="none" stroke="currentColor" stroke-width="1.8" stroke-linecap="round" stroke-linejoin="round"><path d="M3.4 10.6 12 3.6l8.6 7"/><path d="M5.6 9v10.2a1.2 1.2 0 0 0 1.2 1.2h10.4a1.2 1.2 0 0 0 1.2-1.2V9"/><path d="M10 20.4v-5.2a0.8 0.8 0 0 1 0.8-0.8h2.4a0.8 0.8 0 0 1 0.8 0.8v5.2"/></svg>',
};
