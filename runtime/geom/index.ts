export * from './FPoint';
export * from './FRectangle';
export * from './FMatrix';
export * from './FColorTransform';
export * from './FTransform';
