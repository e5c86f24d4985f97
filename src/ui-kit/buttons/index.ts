export * from './app-switch';
export * from './app-text-button';
export * from './fit-text';
export * from './form-action-button';
export * from './pill-button';
export * from './primary-action-button';
export * from './pulsing-gold-button';
export * from './toggle-chip';
