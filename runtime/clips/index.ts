// Timeline clips, baked shapes, buttons, static text and the class registry.
export * from './frames';
export * from './placement';
export * from './MovieClip';
export * from './registry';
export * from './Shape';
export * from './SimpleButton';
export * from './StaticText';
