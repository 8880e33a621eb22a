// Generated from assets/icons/navigation/reload.svg by scripts/generateVectorIcons.ts. Do not edit.
import type { VectorAsset } from '../vectorAsset';

export const reloadIcon: VectorAsset = {
  viewBox: '0 0 24 24',
  xml: '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24" fill="none" stroke="currentColor" stroke-width="1.8" stroke-linecap="round" stroke-linejoin="round"><path d="M19.24 13.94a7.5 7.5 0 1 1-5.94-9.33"/><path d="M13.75 2.05 16.25 5.13 12.85 7.17z" fill="currentColor"/></svg>',
};
