// Generated from assets/icons/navigation/telegram.svg by scripts/generateVectorIcons.ts. Do not edit.
import type { VectorAsset } from '../vectorAsset';

export const telegramIcon: VectorAsset = {
  viewBox: '0 0 24 24',
  xml: '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24" fill="none" stroke="currentColor" stroke-width="1.8" stroke-linecap="round" stroke-linejoin="round"><path d="M20.6 3.4 3.6 10.3l6.9 3.2 3.2 6.9z"/><path d="M20.6 3.4 10.5 13.5"/></svg>',
};
