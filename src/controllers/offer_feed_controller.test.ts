/*
 * Runs the home controller's offer feed against a test backend and judges it by two things: the
 * state it publishes and the `/trips/available` requests the backend has logged. Each test signs
 * in a driver and opens home before acting. Request counts are compared with a baseline taken
 * inside the test, so loads made while home opens do not matter.
 */
import { describe, expect, it } from 'vitest';
import { driverHomeKit } from '../test/driver_home_kit';
import { ALL_CITIES_NAME } from './current_city_controller';

const kit = driverHomeKit();
const { control, signedIn, openHome } = kit;

describe('filters', () => {
  it('all cities: the current city becomes all, offers asked without an origin', async () => {
    const driver = await signedIn();
    const home = await openHome(driver);
    await home.controller.applyFilter({ tripType: 'innercity' });
    expect([home.city.state.cityName, home.city.state.cityId]).toEqual([ALL_CITIES_NAME, '']);
    expect(home.controller.state.headerCityName).toBe(ALL_CITIES_NAME);
    expect(home.controller.state.activeTripType).toBe('innercity');
    const last = (await control().requests('/trips/available')).at(-1);
    expect(last?.query['originCityId']).toBeUndefined();
    expect(last?.query['tripType']).toBe('innercity');

    // A detection then sets a real city, and the same reload asks for it.
    driver.service.setServiceStatus(true);
    // Detection looks up a position only while the service is on; offline it just loads the city
    // list, so the switch has to come first.
    await home.controller.detectCurrentCity();
    await home.controller.loadAvailableRequests();
    const next = (await control().requests('/trips/available')).at(-1);
    // The stored filter has no origin, so the reload falls back to the current city's id.
    expect(next?.query['originCityId']).toBe(home.city.state.cityId);
    expect(home.city.state.cityId).not.toBe('');

    await home.controller.applyFilter({});
    expect(home.controller.state.activeTripType).toBeNull();
  });

  it('a chosen origin moves the current city and is kept for later reloads', async () => {
    const driver = await signedIn();
    const home = await openHome(driver);
    // The list must be loaded first: the origin's name is looked up in it, as the filter below
    // gives only an id.
    await home.city.loadActiveCities();
    const city = home.city.state.activeCities[1];
    if (city === undefined) throw new Error('the backend lists no cities');
    await home.controller.applyFilter({ currentCityId: city.id, travelCityId: 'c-x' });
    expect(home.city.state.cityId).toBe(city.id);
    expect(home.controller.state.headerCityName).toBe(city.nameFa ?? city.name);
    // Takes no arguments, so both ids in the next request can only come from the stored filter.
    await home.controller.loadAvailableRequests();
    const last = (await control().requests('/trips/available')).at(-1);
    expect([last?.query['originCityId'], last?.query['destinationCityId']]).toEqual([
      city.id,
      'c-x',
    ]);
  });
});

describe('the retry', () => {
  it('a second tap while the first retry loads sends nothing more', async () => {
    const driver = await signedIn();
    const home = await openHome(driver);
    const before = (await control().requests('/trips/available')).length;
    await control().post('delay-next', { path: '/trips/available', ms: 300 });
    await Promise.all([home.controller.retryOffers(), home.controller.retryOffers()]);
    expect((await control().requests('/trips/available')).length).toBe(before + 1);
    // The retry flag is released once the first load ends, so this later tap does send: baseline +
    // 2.
    await home.controller.retryOffers();
    expect((await control().requests('/trips/available')).length).toBe(before + 2);
  });
});

describe('the service going on', () => {
  it('loads the city’s offers, unless the driver switched off again while the position was found', async () => {
    const driver = await signedIn();
    const home = await openHome(driver);
    const loads = async () => (await control().requests('/trips/available')).length;

    driver.service.setServiceStatus(true);
    let before = await loads();
    // Not awaited on purpose: the switch-off must land while the position is still being found.
    const turnedOn = home.controller.onServiceTurnedOn();
    driver.service.setServiceStatus(false);
    await turnedOn;
    expect(await loads()).toBe(before);

    driver.service.setServiceStatus(true);
    before = await loads();
    await home.controller.onServiceTurnedOn();
    expect(await loads()).toBe(before + 1);
  });
});
