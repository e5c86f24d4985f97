export * from './payment-sandbox-frame';
export * from './payment-sdks';
export * from './web-payment-sdks';
