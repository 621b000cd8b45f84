export * from './Runtime';
export * from './keys';
export * from './pointer';
