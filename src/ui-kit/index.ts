import './theme-tokens.css';

export * from './badges';
export * from './buttons';
export * from './colors';
export * from './controls';
export * from './display-text';
export * from './emoji-text';
export * from './geometry';
export * from './gradient';
export * from './icons';
export * from './painters';
export * from './progress';
export * from './refresh';
export * from './scaling';
export * from './sphere';
export * from './tabs';
export * from './time';
