export * from './audio-recorder';
export * from './file-chooser';
export * from './permission-service';
