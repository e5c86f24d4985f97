export * from './data/contact-refresh-coordinator';
export * from './data/remove-friend-locally';
export * from './data/social-api-service';
export * from './data/social-user';
export * from './presentation/social-graph-providers';
