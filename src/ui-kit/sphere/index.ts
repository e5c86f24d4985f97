export * from './sphere-controller';
export * from './sphere-math';
export * from './tag-sphere';
export * from './tag-sphere-chip';
