/**
 * Starts one load per id; forEach ignores the promises, so start returns before they settle.
 */
async function load(id: string): Promise<string> {
  return id;
}

export function start(ids: string[]): void {
  ids.forEach(async (id) => {
    await load(id);
  });
}
