// The runtime's public names. Each area keeps its own barrel.
export * from './events/index';
export * from './geom/index';
export * from './lang/index';
export * from './display/index';
export * from './render/index';
export * from './loop/index';
export * from './time/index';
export * from './ui/index';
export * from './library/index';
export * from './clips/index';
export * from './bytes/index';
export * from './storage/index';
export * from './boot/index';
export * from './sound/index';
export * from './text/index';
