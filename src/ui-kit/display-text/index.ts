export * from '../../../shared/display-text/safe-display-text';
