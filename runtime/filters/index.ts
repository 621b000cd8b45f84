// Filters and blend modes: the Flash filter classes, the renderer filters that do the work, and
// the filters of the symbol index (installed as the timeline's placement filter builder).
import { setPlacementFilterBuilder } from '../clips/index';
import { filtersFromDefs } from './make';

setPlacementFilterBuilder(filtersFromDefs as never);

export { BitmapFilter } from './BitmapFilter';
export { BlurFilter } from './BlurFilter';
export { GlowFilter } from './GlowFilter';
export { DropShadowFilter } from './DropShadowFilter';
export { BoxPass } from './BoxPass';
export { FlashFilterBase } from './FlashFilterBase';
export { FlashBlur } from './FlashBlur';
export { FlashGlow } from './FlashGlow';
export { FlashColorMatrix } from './FlashColorMatrix';
export { passThrough } from './passThrough';
export { programs, type ProgramName, type ProgramPair } from './programs';
export { filterZoom, setFilterZoom, scaleBlur, liveFlashFilters, passPadFactors } from './zoom';
export { makeBlur, makeGlow, makeShadow, makeColorMatrix, rgbOf, filterFromDef, filtersFromDefs, filterDefCache } from './make';
export { drawBlendModes } from './drawBlend';
