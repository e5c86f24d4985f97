export * from './domain/member-candidates';
