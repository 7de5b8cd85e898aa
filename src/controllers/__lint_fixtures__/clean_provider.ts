/*
 * Registers a queue for the container to make, beside constants and a class shared at module
 * level.
 */
import { provider } from '../../core/di/providers';

class Queue {
  readonly items: string[] = [];
}

/** Values the container makes, and exported constants. */
export const queueProvider = provider('queue', () => new Queue());
export const LIMITS: ReadonlySet<number> = new Set([1, 2]);
/**
 * Freezing is shallow: items cannot be reassigned, but the array still accepts pushes.
 */
export const EMPTY = Object.freeze(new Queue());
export class Status {
  static readonly idle = 'idle';
  static of(text: string): Status {
    return text === Status.idle ? new Status() : new Status();
  }
}
