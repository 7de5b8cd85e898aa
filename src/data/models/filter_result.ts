/** The offer filter the driver chose: trip type, origin city and destination city. None means all. */
export interface FilterResult {
  /** "innercity", "intercity" or "tour"; none for every trip type. */
  readonly tripType: string | null;
  /** The origin city's id; none for all cities. */
  readonly currentCityId: string | null;
  /** The origin city's display name; none for all cities. */
  readonly currentCityName: string | null;
  /** The destination city's id; none for all cities. */
  readonly travelCityId: string | null;
}
