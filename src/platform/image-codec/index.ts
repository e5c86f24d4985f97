export * from './image-codec';
export * from './web-image-codec';
