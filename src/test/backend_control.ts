/** Posts to one of the local backend's control routes ("fail-next", "delay-next", …). */
export async function postControl(baseUrl: string, route: string, body: unknown): Promise<void> {
  const response = await fetch(`${baseUrl}/__control/${route}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  if (!response.ok) throw new Error(`control ${route}: ${String(response.status)}`);
}
