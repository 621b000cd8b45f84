export {
  DisplayObject,
  borrowDisplayMembers,
  deliverToSubtree,
  destroyScriptFilters,
  dispatchFlashEvent,
  initDisplayFields,
  memberDescriptor,
  nextInstanceName,
  type DisplayFields,
  type FlashFilterLike,
} from './DisplayObject';
export { FSprite } from './FSprite';
export { Stage, StageQuality, StageScaleMode, StageAlign } from './Stage';
export { currentStage } from './stageRef';
export { ArgumentError } from './errors';
export { DrawingLayer, ScrollMaskLayer, setGraphicsFactory, isGraphicsLayer, GRAPHICS_LABEL, SCROLL_MASK_LABEL } from './layers';
export {
  accumulateBounds,
  Box,
  flashBounds,
  stageBounds,
  hitTestDeep,
  hitTestLocal,
  hitTestObjectOf,
  hitTestPointOf,
  localMatrix,
  localToGlobal,
  globalToLocal,
  toStageMatrix,
  matrixBetween,
  setAlphaSampler,
  textureIsEmpty,
  type AlphaSampler,
} from './measure';
export { flashBlend } from './blend';
export { needsCTFilter, ctFilter, setCTFilter } from './colorFilter';
