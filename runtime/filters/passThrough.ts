/** One shared copy filter, made on first use. */
import { Filter } from 'pixi.js';
import { programs } from './programs';

let copy: Filter | null = null;

export function passThrough(): Filter {
  return (copy ??= new Filter({ ...programs('flash-copy'), resolution: 'inherit' }));
}
