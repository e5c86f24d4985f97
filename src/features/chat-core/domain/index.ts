export * from './chat-media-resource-entity';
export * from './chat-owner';
export * from './contact-entity';
export * from './conversation-entity';
export * from './conversation-ids';
export * from './message-entity';
