/** Flash error classes that JavaScript lacks; `String(error)` gives "<class>: <message>". */
export class ArgumentError extends Error {
  constructor(message = '') {
    super(message);
    // The inherited `name` is 'Error', so without this assignment the string form would begin with
    // that word and hide the class.
    this.name = 'ArgumentError';
  }
}

export const ERR_SELF_CHILD = 'Error #2024: An object cannot be added as a child of itself.';
export const ERR_ANCESTOR_CHILD =
  "Error #2150: An object cannot be added as a child to one of it's children (or children's children, etc.).";
/**
 * Shares number 2025 with `ERR_NOT_CHILD`, so the two can be told apart only by their full text.
 */
export const ERR_INDEX = 'Error #2025: The supplied index is out of bounds.';
export const ERR_NOT_CHILD = 'Error #2025: The supplied DisplayObject must be a child of the caller.';
export const ERR_NULL_CHILD = 'Error #2007: Parameter child must be non-null.';
