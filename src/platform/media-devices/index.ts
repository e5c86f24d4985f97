export * from './audio-recorder';
export * from './audio-session';
export * from './file-chooser';
export * from './permission-service';
