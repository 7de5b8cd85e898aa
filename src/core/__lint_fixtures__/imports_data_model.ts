import type { TripModel } from '../../data/models/trip_model';

export type Offer = TripModel;
