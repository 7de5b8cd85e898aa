export async function loadRepository(): Promise<unknown> {
  const { TripsRepository } = await import('#/data/repositories/trips_repository');
  return TripsRepository;
}
