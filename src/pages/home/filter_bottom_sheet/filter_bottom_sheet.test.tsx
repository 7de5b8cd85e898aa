/*
 * Drives the filter sheet as a driver would, through its chips and buttons, with a real city
 * controller whose loading is replaced by a stub. Two channels are watched apart: what each tap
 * reports while the sheet is open, and what the opening call resolves with once it closes. The
 * city controller is checked as a third effect, since picking an origin moves the current city at
 * once. The shared opener returns helpers that find chips by section title and label.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import {
  CurrentCityController,
  currentCityControllerProvider,
} from '#/controllers/current_city_controller';
import type { CityModel } from '#/data/models/city_model';
import type { FilterResult } from '#/data/models/filter_result';
import { overrideProvider, screenHarness } from '#/test/screen_harness';
import { cityOf } from '#/test/trip_fixtures';
import { FilterBottomSheet, type FilterBottomSheetProps } from './filter_bottom_sheet';

const tehran = cityOf('city-tehran', 'تهران');
/**
 * Shares its name with the next city and differs only in id, which makes it possible to see which
 * of the two a label leads to.
 */
const firuzabadFars = cityOf('city-firuzabad-fars', 'فیروزآباد');
const firuzabadLorestan = cityOf('city-firuzabad-lorestan', 'فیروزآباد');
const qom = cityOf('city-qom', 'قم');
const ACTIVE = [tehran, firuzabadFars, firuzabadLorestan, qom];
const h = screenHarness();
/**
 * The sheet must read the same controller the test holds; otherwise the checks on the current city
 * would look at another instance.
 */
const renderWithCities = (cities: CurrentCityController) =>
  h.renderScreen(<p>home</p>, {
    overrides: [overrideProvider(currentCityControllerProvider, cities)],
  });

interface Setup {
  readonly props?: Partial<FilterBottomSheetProps>;
  readonly current?: { name: string; id: string };
  readonly forced?: boolean;
}

/**
 * Opens the sheet over a plain page and lets the city load settle before returning, so a test can
 * tap city chips straight away. A current city, when given, is set before rendering and is also
 * passed as the sheet's current city name.
 */
async function openSheet({ props = {}, current, forced }: Setup = {}) {
  // Hands out a fresh array on each call, so nothing done to one list can leak into the next test
  // through the shared constant.
  const loads = vi.fn(() => Promise.resolve([...ACTIVE]));
  const cities = new CurrentCityController({ getActiveCities: loads });
  if (current !== undefined) cities.setCity(current.name, current.id);
  const harness = renderWithCities(cities);
  const reported: FilterResult[] = [];
  // Closing without a filter resolves with undefined, so a separate marker is needed to tell a
  // closed sheet from one still open.
  let result: FilterResult | undefined | 'open' = 'open';
  await act(async () => {
    // Not awaited: the promise settles only when the sheet closes, and waiting for it here would
    // hang the test.
    void FilterBottomSheet.show(
      harness.navigator,
      {
        currentCityName: current?.name ?? null,
        initialTripType: null,
        initialCurrentCityId: null,
        initialCurrentCityName: null,
        initialTravelCityId: null,
        onFilterChanged: (value) => reported.push(value),
        ...props,
      },
      { forced },
    ).then((value) => {
      result = value;
    });
    // Gives pending promise callbacks a turn inside act, so the state they set is drawn before the
    // test goes on.
    await Promise.resolve();
  });
  const section = (title: string) => within(screen.getByRole('region', { name: title }));
  // The section is looked up first because the same city labels appear under both origin and
  // destination. The index picks among chips with equal labels inside one section.
  const tap = async (title: string, label: string, index = 0) => {
    await act(async () => {
      fireEvent.click(section(title).getAllByRole('button', { name: label })[index] as HTMLElement);
      await Promise.resolve();
    });
  };
  // Uses the query form, so a section with no pressed chip gives an empty list instead of
  // throwing.
  const selected = (title: string) =>
    section(title)
      .queryAllByRole('button', { pressed: true })
      .map((chip) => chip.textContent);
  const press = async (name: string) => {
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name }));
      await Promise.resolve();
    });
  };
  // The result is handed out as a function because it changes after this return; a plain value
  // would stay at 'open'.
  return { ...harness, cities, loads, reported, result: () => result, tap, selected, press };
}

describe('FilterBottomSheet', () => {
  // The match is exact: 'Tour' with a capital is no known type and falls back to the chip for all
  // trips, just as null does.
  it.each([
    ['tour', 'تور'],
    ['intercity', 'بین‌شهری'],
    ['innercity', 'درون‌شهری'],
    ['Tour', 'همه سفرها'],
    [null, 'همه سفرها'],
  ])('opens with the trip type %s as the chip %s', async (initialTripType, label) => {
    const { selected } = await openSheet({ props: { initialTripType } });
    expect(selected('نوع سفر')).toEqual([label]);
  });

  it('selects the current city once the cities have loaded and applies it with its id', async () => {
    const { selected, press, result, reported, loads } = await openSheet({
      current: { name: 'قم', id: 'city-qom' },
    });
    expect(loads).toHaveBeenCalledTimes(1);
    expect(selected('شهر من')).toEqual(['قم']);
    expect(selected('شهر مقصد')).toEqual(['همه شهرها']);
    await press('اعمال فیلتر');
    expect(result()).toEqual({
      tripType: null,
      currentCityId: 'city-qom',
      currentCityName: 'قم',
      travelCityId: null,
    });
    // Applying goes through the resolved value alone. The preselected origin is not reported
    // either, since no chip was tapped.
    expect(reported).toEqual([]);
  });

  it('names a destination chosen before by its id once the cities have loaded', async () => {
    const { selected } = await openSheet({
      props: {
        initialTravelCityId: 'city-tehran',
        initialCurrentCityId: 'city-qom',
        initialCurrentCityName: 'قم',
      },
    });
    expect(selected('شهر مقصد')).toEqual(['تهران']);
    expect(selected('شهر من')).toEqual(['قم']);
  });

  it('reports three taps and then the applied filter: four results in all', async () => {
    const { tap, press, reported, result, cities } = await openSheet();
    // Each report carries the whole filter so far, not just the change: the second still holds
    // 'innercity', and the third clears the type but keeps the city.
    await tap('نوع سفر', 'درون‌شهری');
    await tap('شهر من', 'تهران');
    await tap('نوع سفر', 'همه سفرها');
    await press('اعمال فیلتر');
    expect(reported.map((value) => [value.tripType, value.currentCityId])).toEqual([
      ['innercity', null],
      ['innercity', 'city-tehran'],
      [null, 'city-tehran'],
    ]);
    expect(result()).toEqual({
      tripType: null,
      currentCityId: 'city-tehran',
      currentCityName: 'تهران',
      travelCityId: null,
    });
    // The origin tap moved the shared current city as well, name and id together.
    expect([cities.state.cityName, cities.state.cityId]).toEqual(['تهران', 'city-tehran']);
  });

  it('takes the first of two cities of the same name, and "همه شهرها" clears the origin', async () => {
    const { tap, reported, cities } = await openSheet();
    // Index 1 taps the second chip of that name, yet the id reported is the first one's, because a
    // tap passes on only the label.
    await tap('شهر من', 'فیروزآباد', 1);
    expect(reported.at(-1)?.currentCityId).toBe('city-firuzabad-fars');
    await tap('شهر من', 'همه شهرها');
    expect(reported.at(-1)).toEqual({
      tripType: null,
      currentCityId: null,
      currentCityName: null,
      travelCityId: null,
    });
    // Choosing all cities leaves the current city to the one who applies the filter.
    expect(cities.state.cityId).toBe('city-firuzabad-fars');
  });

  it('closes without a result after a tap, which was already reported and moved the city', async () => {
    const { tap, press, reported, result, cities, navigator } = await openSheet();
    await tap('شهر مقصد', 'قم');
    await tap('شهر من', 'تهران');
    await press('بستن');
    // Undefined here, not 'open', shows that the sheet did close and gave no filter. What the taps
    // reported and the moved city are not rolled back.
    expect(result()).toBeUndefined();
    expect(navigator.routeNames).toEqual(['/']);
    expect(reported.at(-1)?.travelCityId).toBe('city-qom');
    expect(cities.state.cityId).toBe('city-tehran');
  });

  it('sends a searched city that is not active by its id, with no chip selected', async () => {
    // Missing from the loaded list, so no chip bears its name. The "all cities" chip must not look
    // pressed either, as a destination is set.
    const zanjan: CityModel = cityOf('city-zanjan', 'زنجان', { isActive: false });
    const searchCity = vi.fn(() => Promise.resolve(zanjan));
    const { selected, reported } = await openSheet({ props: { searchCity } });
    const destination = within(screen.getByRole('region', { name: 'شهر مقصد' }));
    await act(async () => {
      fireEvent.click(destination.getByRole('button', { name: 'جستجوی شهر' }));
      await Promise.resolve();
    });
    expect(searchCity).toHaveBeenCalledTimes(1);
    expect(selected('شهر مقصد')).toEqual([]);
    expect(reported.at(-1)?.travelCityId).toBe('city-zanjan');
  });

  it('shows "همه شهرها" alone when the cities cannot be loaded', async () => {
    const cities = new CurrentCityController({
      getActiveCities: () => Promise.reject(new Error('down')),
    });
    const { navigator } = renderWithCities(cities);
    await act(async () => {
      void FilterBottomSheet.show(navigator, {
        currentCityName: null,
        initialTripType: null,
        initialCurrentCityId: null,
        initialCurrentCityName: null,
        initialTravelCityId: null,
        onFilterChanged: () => undefined,
      });
      await Promise.resolve();
    });
    const origin = within(screen.getByRole('region', { name: 'شهر من' }));
    // The empty text is the search button, which holds only an icon and takes its name from its
    // aria-label.
    expect(origin.getAllByRole('button').map((chip) => chip.textContent)).toEqual([
      '',
      'همه شهرها',
    ]);
  });

  it('the forced choice is not dismissible, ignores Escape, and still closes by its own button', async () => {
    const { navigator, press, result } = await openSheet({ forced: true });
    // The route itself must refuse dismissal; Escape is then tried on the sheet, and both routes
    // have to remain on the stack.
    expect(navigator.top.route.dismissible).toBe(false);
    fireEvent.keyDown(screen.getByTestId('filter-sheet'), { key: 'Escape' });
    expect(navigator.routeNames).toEqual(['/', 'filter-sheet-forced']);
    await press('بستن');
    expect(result()).toBeUndefined();
    expect(navigator.routeNames).toEqual(['/']);
  });
});
