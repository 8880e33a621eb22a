export { VectorIcon } from './VectorIcon';
export type { VectorAsset } from './vectorAsset';
export * from './generated';
