import { DisplayObject } from '../display/index';

/** The display class that text fields derive from; bounds and hit tests treat it as its box. */
export class TextFieldBase extends DisplayObject {}
