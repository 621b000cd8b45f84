export { SharedObject } from './SharedObject';
export { LocalConnection } from './LocalConnection';
