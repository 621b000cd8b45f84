export * from './eases';
export * from './getTimer';
export * from './FTimer';
export * from './tweens';
