export * from './as3';
export * from './helpers';
