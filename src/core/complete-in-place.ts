import { toRaw } from 'vue';

/**
 * Makes a part of the context that the start made (the shared service, the body controller) an
 * instance of its whole class, a subclass that comes with the rest of the app: the same object,
 * which the pages, the views and the listeners already hold, with the whole class's members.
 * The whole class then sets up its own state on it.
 */
export function completeInPlace<Part extends object, Whole extends Part>(
  part: Part,
  whole: { prototype: Whole },
): Whole {
  Object.setPrototypeOf(toRaw(part), whole.prototype);
  return part as Whole;
}
