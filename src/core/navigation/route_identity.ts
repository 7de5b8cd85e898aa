import { isValidElement } from 'react';
import type { RouteEntry } from './navigator';

/*
 * When two pushes open "the same" route: one kind, name and label, the same
 * arguments, and content of one component with equal data. Callbacks among
 * the content's props are made afresh by each opener, so a function equals
 * any function; data is compared by value, a few levels deep.
 */

const MAX_DEPTH = 4;

export function sameRoute(a: RouteEntry, b: RouteEntry): boolean {
  const x = a.route;
  const y = b.route;
  if (x.kind !== y.kind || x.name !== y.name || x.label !== y.label) return false;
  if (!sameValue(x.arguments, y.arguments, 0)) return false;
  return sameContent(a.element, b.element);
}

function sameContent(a: unknown, b: unknown): boolean {
  if (isValidElement(a) && isValidElement(b)) {
    return a.type === b.type && a.key === b.key && sameValue(a.props, b.props, 0);
  }
  return sameValue(a, b, 0);
}

function sameValue(a: unknown, b: unknown, depth: number): boolean {
  if (Object.is(a, b)) return true;
  if (typeof a === 'function' && typeof b === 'function') return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  if (isValidElement(a) || isValidElement(b)) {
    return isValidElement(a) && isValidElement(b) && a.type === b.type && depth < MAX_DEPTH
      ? sameValue(a.props, b.props, depth + 1)
      : false;
  }
  if (depth >= MAX_DEPTH) return false;
  if (Array.isArray(a) || Array.isArray(b)) {
    if (!Array.isArray(a) || !Array.isArray(b) || a.length !== b.length) return false;
    return a.every((item, i) => sameValue(item, b[i], depth + 1));
  }
  if (Object.getPrototypeOf(a) !== Object.getPrototypeOf(b)) return false;
  if (a instanceof Date && b instanceof Date) return a.getTime() === b.getTime();
  const left = a as Record<string, unknown>;
  const right = b as Record<string, unknown>;
  const keys = Object.keys(left);
  if (keys.length !== Object.keys(right).length) return false;
  return keys.every(
    (key) =>
      Object.prototype.hasOwnProperty.call(right, key) &&
      sameValue(left[key], right[key], depth + 1),
  );
}
