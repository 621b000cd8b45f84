// Timeline clips, baked shapes, buttons, static text and the class registry.
export { FrameLabel } from './frames';
export { applyPlacement, placementFilters, setPlacementFilterBuilder, type TimelineChild } from './placement';
export { MovieClip, type ClipTimeline } from './MovieClip';
export {
  ApplicationDomain,
  createCharacter,
  getDefinitionByName,
  hasDefinition,
  registerClass,
  registerDefinition,
  setDefinitionFallback,
  setSoundBase,
  symbolClass,
  type AnyClass,
} from './registry';
export * from './Shape';
export * from './SimpleButton';
export * from './StaticText';
