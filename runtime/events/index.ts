export * from './FEvent';
export * from './FEventDispatcher';
export {
  BROADCAST_TYPES,
  addListener,
  removeListener,
  hasListener,
  deliver,
  broadcast,
  broadcastMembers,
  type Listener,
  type ListenerHost,
  type IEventDispatcher,
} from './listeners';
