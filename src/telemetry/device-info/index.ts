export * from './device-info-api-service';
export * from './device-info-reader';
export * from './device-info-records';
export * from './device-info-report';
export * from './device-info-repository';
