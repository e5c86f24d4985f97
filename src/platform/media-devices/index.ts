export * from './file-chooser';
export * from './permission-service';
