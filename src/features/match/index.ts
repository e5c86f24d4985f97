export * from './domain/match-open-chat-coordinator';
export * from './presentation/coordinate-match-openings';
