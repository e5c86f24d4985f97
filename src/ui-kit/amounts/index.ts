export * from './format-decimal-amount';
