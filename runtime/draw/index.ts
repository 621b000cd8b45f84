// Vector drawing: the full `graphics` of every display object and shape, committed at render.
import { setGraphicsFactory } from '../display/index';
import { runtime } from '../loop/index';
import { FGraphics } from './FGraphics';
import { flushPendingGraphics } from './pending';

setGraphicsFactory((layer) => new FGraphics(layer));
runtime.flushPendingGraphics = flushPendingGraphics;

export { FGraphics } from './FGraphics';
export { pendingGraphics, flushPendingGraphics } from './pending';
export { fillContours, pointInPoly, traceContour, ellipsePts, type Contour, type PathOp, type Primitive } from './contours';
export { makeGradient } from './gradient';
