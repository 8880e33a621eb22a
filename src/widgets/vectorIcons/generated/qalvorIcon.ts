// Generated from assets/images/qalvor_icon.svg by scripts/generateVectorIcons.ts. Do not edit.
import type { VectorAsset } from '../vectorAsset';

export const qalvorIcon: VectorAsset = {
  viewBox: '0 0 128 128',
  xml: '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 128 128"><defs><linearGradient id="qalvorRing" x1="16" y1="16" x2="104" y2="104" gradientUnits="userSpaceOnUse"><stop offset="0" stop-color="#FB06F8"/><stop offset="1" stop-color="#6102CD"/></linearGradient></defs><path fill="url(#qalvorRing)" fill-rule="evenodd" d="M59 15a44 44 0 1 0 0 88a44 44 0 1 0 0-88zm0 16a28 28 0 1 1 0 56a28 28 0 1 1 0-56z"/><path fill="#FB06F8" d="M82.66 71.34l28 28a8 8 0 0 1-11.32 11.32l-28-28a8 8 0 0 1 11.32-11.32z"/><circle cx="97" cy="27" r="7" fill="#6102CD"/></svg>',
};
