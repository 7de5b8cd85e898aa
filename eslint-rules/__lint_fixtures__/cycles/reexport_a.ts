export * from './reexport_b';
/**
 * The re-export above leads to reexport_b, which reads this constant back.
 */
export const first = 1;
