export * from './rotating-item-sphere';
export * from './sphere-controller';
export * from './sphere-math';
export * from './sphere-tag-label';
