export * from './custom-paint';
export * from './outline-painters';
export * from './paths';
export * from './sparkle-painters';
export * from './trait-radar-chart-painter';
export * from './voice-waveform-painter';
