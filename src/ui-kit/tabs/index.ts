export * from './lazy-tab-stack';
export * from './segmented-switch';
export * from './styled-tab-bar';
export * from './swipe-tab-pager';
export * from './tab-controller';
export * from './tab-list-keys';
export * from './tabbed-header-bar';
export * from './tabbed-header-bar-size';
