export * from './domain/chat-media-resource-entity';
export * from './domain/chat-owner';
export * from './domain/contact-entity';
export * from './domain/conversation-entity';
export * from './domain/conversation-ids';
export * from './domain/message-entity';
