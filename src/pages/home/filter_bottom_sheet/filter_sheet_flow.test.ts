/*
 * Drives the filter flow with promises that the test resolves by hand, so it decides when the city
 * list and the searched city arrive. The first case follows a search for the origin row through to
 * the reported filter and the current city, with a second search tried meanwhile. The other cases
 * end the flow while both requests are pending, and expect the late answers to leave the state,
 * the reports and the current city as they were.
 */
import { describe, expect, it } from 'vitest';
import { CurrentCityController } from '#/controllers/current_city_controller';
import { ProviderContainer } from '#/core/di/providers';
import { AppNavigator } from '#/core/navigation/navigator';
import type { CityModel } from '#/data/models/city_model';
import type { FilterResult } from '#/data/models/filter_result';
import { cityOf } from '#/test/trip_fixtures';
import { FilterSheetFlow } from './filter_sheet_flow';

const tehran = cityOf('city-tehran', 'تهران');
/**
 * Inactive, so it has no chip: its id can reach the result only from the picked city itself, not
 * by a lookup among the active cities.
 */
const zanjan = cityOf('city-zanjan', 'زنجان', { isActive: false });

/** A flow whose active cities and searched city arrive when the test says. */
function openFlow() {
  let citiesArrive: (cities: CityModel[]) => void = () => undefined;
  let cityPicked: (city: CityModel | undefined) => void = () => undefined;
  const cities = new CurrentCityController({
    getActiveCities: () =>
      new Promise<CityModel[]>((resolve) => {
        citiesArrive = resolve;
      }),
  });
  const container = new ProviderContainer();
  const reported: FilterResult[] = [];
  const flow = new FilterSheetFlow(
    {
      currentCityName: null,
      initialTripType: null,
      initialCurrentCityId: null,
      initialCurrentCityName: null,
      initialTravelCityId: null,
      onFilterChanged: (result) => void reported.push(result),
      searchCity: () =>
        new Promise((resolve) => {
          cityPicked = resolve;
        }),
    },
    {
      cities,
      navigator: new AppNavigator({ routes: { '/': () => null }, onExit: () => undefined }),
      session: container.session,
    },
  );
  return {
    flow,
    cities,
    reported,
    container,
    // Wrapped so that the variable is read at call time; returning it directly would hand out the
    // initial no-op rather than the pending promise's resolver.
    citiesArrive: (list: CityModel[]) => citiesArrive(list),
    cityPicked: (city: CityModel | undefined) => cityPicked(city),
  };
}

const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

describe('FilterSheetFlow', () => {
  it('a searched city is reported for its row and becomes the current city; one picker at a time', async () => {
    const { flow, reported, cities, cityPicked } = openFlow();
    const search = flow.searchCity('origin');
    // Returns at the `searching` guard without calling the opener. A second opening would
    // overwrite `cityPicked`, and the first search would then never settle.
    void flow.searchCity('destination');
    expect(flow.state.searching).toBe(true);
    cityPicked(zanjan);
    await search;
    expect(reported).toEqual([
      {
        tripType: null,
        currentCityId: 'city-zanjan',
        currentCityName: 'زنجان',
        travelCityId: null,
      },
    ]);
    expect([cities.state.cityId, flow.state.searching]).toEqual(['city-zanjan', false]);
  });

  it.each([
    ['the sheet has closed', (setup: ReturnType<typeof openFlow>) => setup.flow.dispose()],
    ['the session has ended', (setup: ReturnType<typeof openFlow>) => setup.container.endSession()],
  ])('once %s, late cities and a late pick change nothing', async (_, end) => {
    const setup = openFlow();
    const { flow, reported, cities } = setup;
    const started = flow.start();
    const search = flow.searchCity('destination');
    // Both calls are already waiting here, so it is the liveness checks after their awaits that
    // must drop the answers.
    end(setup);
    setup.citiesArrive([tehran]);
    setup.cityPicked(zanjan);
    await Promise.all([started, search]);
    await settle();
    // The label list is still the opening one; a live flow would have added تهران to it.
    expect([flow.state.cityLabels, reported, cities.state.cityId]).toEqual([
      ['همه شهرها'],
      [],
      null,
    ]);
  });
});
