export * from './formats';
export * from './webp';
export * from './SwfLibrary';
