/*
 * Renders a trip card from fixture trips and checks its collapsed and open looks, its two actions
 * and the texts derived from the trip. A test overrides the trip fields it is about, then either
 * taps the title or starts the card open to reach the stops, earnings and preferences, which are
 * not mounted inside a closed card. Queries run within the card element, because the card also
 * renders style warm-up content beside it.
 */
import { ThemeProvider } from '@mui/material/styles';
import { fireEvent, render, screen, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { WaypointDto } from '#/data/dto/waypoint_dto';
import { TripPreferenceModel } from '#/data/models/trip_preference_model';
import type { TripModelInit } from '#/data/models/trip_model';
import { tripOf } from '#/test/trip_fixtures';
import { AppTheme } from '#/theme/app_theme';
import { TripCard, type TripCardProps } from './trip_card';

/**
 * Stops made here share one position and differ by order, label and the address built from it.
 */
const stop = (order: number, label: string) =>
  new WaypointDto({ order, latitude: 35.7, longitude: 51.4, address: `نشانی ${label}`, label });

/**
 * Fields left out come from the trip fixture. No callbacks are passed by default, so both action
 * buttons are disabled unless a test supplies them.
 */
function showCard(fields: Partial<TripModelInit>, props: Partial<TripCardProps> = {}) {
  render(
    <ThemeProvider theme={AppTheme.lightTheme}>
      <TripCard trip={tripOf(fields)} {...props} />
    </ThemeProvider>,
  );
  return screen.getByTestId('trip-card');
}

/**
 * The title has no click handler; the click bubbles up to the card, which toggles.
 */
const expand = (card: HTMLElement) => fireEvent.click(within(card).getByTestId('trip-title'));

describe('TripCard', () => {
  it('starts collapsed with kind, route, price, time and head count, and opens on a tap', () => {
    const card = showCard({ tripFee: 185_000, passengerCount: 2 });
    expect(card).toHaveAttribute('data-expanded', 'false');
    expect(within(card).getByTestId('trip-kind')).toHaveTextContent('سفر درون‌شهری');
    // The arrow between origin and destination is an icon without text, so the two labels read as
    // one run.
    expect(within(card).getByTestId('trip-title')).toHaveTextContent('ونکتجریش');
    expect(within(card).getByTestId('trip-price')).toHaveTextContent('185,000 تومان');
    expect(within(card).getByTestId('trip-head-count')).toHaveTextContent('۲ نفر');
    // A closed card leaves the buttons out altogether, so this looks for their absence and not for
    // a disabled state.
    expect(within(card).queryByRole('button', { name: 'قبول' })).toBeNull();

    expand(card);
    expect(card).toHaveAttribute('data-expanded', 'true');
    expect(within(card).getByRole('button', { name: 'قبول' })).toBeInTheDocument();
    // The same count is written in Latin digits here and in Persian digits in the collapsed row.
    expect(within(card).getByTestId('stat-تعداد مسافران')).toHaveTextContent('2');
  });

  it('runs each action once without closing the card', () => {
    const onAccept = vi.fn();
    const onBid = vi.fn();
    const card = showCard({}, { initiallyExpanded: true, onAccept, onBid });
    // The button stops the click from bubbling. Without that, the card's own handler would close
    // it, which the last check of this test would catch.
    fireEvent.click(within(card).getByRole('button', { name: 'قبول' }));
    fireEvent.click(within(card).getByRole('button', { name: 'پیشنهاد' }));
    expect(onAccept).toHaveBeenCalledTimes(1);
    expect(onBid).toHaveBeenCalledTimes(1);
    expect(card).toHaveAttribute('data-expanded', 'true');
  });

  it('disables both actions without callbacks (an offer that is not pending)', () => {
    const card = showCard({}, { initiallyExpanded: true });
    expect(within(card).getByRole('button', { name: 'قبول' })).toBeDisabled();
    expect(within(card).getByRole('button', { name: 'پیشنهاد' })).toBeDisabled();
  });

  it('shows the inter-city badge with star and pin, the tour title and the tour stops for both words', () => {
    // This vehicle type passes both the tour and the inter-city test, so both icons appear, while
    // the badge text follows the single kind chosen for the trip.
    const card = showCard(
      {
        requestedVehicleType: 'intercity_tour',
        packageDescription: 'گشت',
        waypoints: [stop(1, 'الف')],
      },
      { initiallyExpanded: true },
    );
    const badge = within(card).getByTestId('trip-kind');
    expect(badge).toHaveTextContent('بین‌شهری');
    expect(within(badge).getByTestId('badge-star')).toBeInTheDocument();
    expect(within(badge).getByTestId('badge-pin')).toBeInTheDocument();
    expect(within(card).getByTestId('trip-title')).toHaveTextContent('تور: گشت');
    expect(within(card).getByTestId('tour-stops')).toHaveTextContent('۲ مقصد برای راننده');
    // A tour's description is its title, not a details box.
    expect(within(card).queryByTestId('details-box')).toBeNull();
  });

  // The lines join neighbouring stops, so there is one fewer than there are markers: 1 for two, 0
  // for one, 2 for three. Without waypoints the ride still shows a pickup and a dropoff.
  it.each([
    ['no waypoints', [], ['pickup', 'dropoff'], 1],
    ['one waypoint', [stop(1, 'تنها')], ['pickup'], 0],
    [
      'three waypoints',
      [stop(2, 'ب'), stop(1, 'الف'), stop(3, 'ج')],
      ['pickup', 'stop', 'dropoff'],
      2,
    ],
  ])(
    'a ride with %s shows its stops and the lines between them',
    (_case, waypoints, markers, lines) => {
      const card = showCard({ waypoints }, { initiallyExpanded: true });
      const route = within(card).getByTestId('route-stops');
      // Reads the markers in document order, so the comparison covers their sequence as well as
      // their number.
      const drawn = within(route)
        .getAllByTestId('route-stop')
        .map((item) => item.querySelector('[data-marker]')?.getAttribute('data-marker'));
      expect(drawn).toEqual(markers);
      expect(within(route).queryAllByTestId('route-line')).toHaveLength(lines);
    },
  );

  // In the first row the exact split of 100,001 is 87,500.875 and 12,500.125; both are expected
  // without their fraction, so the shown amounts add up to 100,000. A fee of 0 % still has its
  // row, whereas null changes the caption and removes the row.
  it.each([
    [100_001, 12.5, 'سهم راننده', '87,500 تومان', '12,500 تومان'],
    [100_000, 0, 'سهم راننده', '100,000 تومان', '0 تومان'],
    [100_000, 100, 'سهم راننده', '0 تومان', '100,000 تومان'],
    [100_000, null, 'درآمد شما از این سفر', '100,000 تومان', null],
  ])('fare %d at %s %%: %s %s, fee %s', (fare, percent, caption, share, fee) => {
    const card = showCard(
      { tripFee: fare, serviceFeePercent: percent },
      { initiallyExpanded: true },
    );
    const section = within(card).getByTestId('earning-section');
    expect(section).toHaveTextContent(caption);
    expect(within(section).getByTestId('driver-share')).toHaveTextContent(share);
    // Uses the query form because a missing row is the expected result when the percentage is
    // null.
    const feeRow = within(section).queryByTestId('breakdown-هزینه کارمزد سرویس');
    if (fee === null) expect(feeRow).toBeNull();
    else expect(feeRow).toHaveTextContent(fee);
  });

  it('counts orders when there is no passenger count, in both rows', () => {
    // The collapsed row must be read before expanding, since the open card replaces it with the
    // stats.
    const card = showCard({ passengerCount: null, orderCount: 3 });
    expect(within(card).getByTestId('trip-head-count')).toHaveTextContent('۳ نفر');
    expand(card);
    expect(within(card).getByTestId('stat-تعداد مسافران')).toHaveTextContent('3');
  });

  it('sorts preferences, falls back on English labels and draws a check without an icon', () => {
    // Given in reverse on purpose of the check: the preference with a null display order is
    // expected ahead of the one with 2. It has no Persian label, so its English one is shown,
    // followed directly by its sub-label.
    const preferences = [
      new TripPreferenceModel({ id: 'b', labelFa: 'دوم', displayOrder: 2, active: false }),
      new TripPreferenceModel({ id: 'a', labelEn: 'First', subLabelFa: 'زیر', displayOrder: null }),
    ];
    const card = showCard(
      { preferences, specialInstructions: 'زنگ دوم' },
      { initiallyExpanded: true },
    );
    const chips = within(card).getAllByTestId('preference-chip');
    expect(chips.map((chip) => chip.textContent)).toEqual(['Firstزیر', 'دوم']);
    // Neither preference names an icon, so both get the check, the inactive one included.
    expect(within(card).getAllByTestId('preference-check')).toHaveLength(2);
    // The single-match query also requires that the special instructions produce the one details
    // box on the card.
    expect(within(card).getByTestId('details-box')).toHaveTextContent('زنگ دوم');
  });
});
