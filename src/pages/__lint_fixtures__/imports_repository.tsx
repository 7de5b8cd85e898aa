/*
 * Renders the repository class's own name, so the import is needed at run time.
 */
import { TripsRepository } from '../../data/repositories/trips_repository';

export function TripsPage() {
  return <div>{TripsRepository.name}</div>;
}
