class Queue {
  readonly items: string[] = [];
}

/** Module-level values that every importer shares, whatever its container. */
export const queue = new Queue();
export let current = 0;
let shown = false;
export { shown };
export function show(): void {
  shown = true;
}
export const settings = {
  set limit(value: number) {
    current = value;
  },
};
