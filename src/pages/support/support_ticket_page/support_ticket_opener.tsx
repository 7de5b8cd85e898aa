import { lazyPage } from '#/core/navigation/lazy_page';
import { afterPaintWhenIdle } from '#/core/utils/after_paint';
import { pageRoute, type AppNavigator } from '#/core/navigation/navigator';
import type { TripModel } from '#/data/models/trip_model';

/** The page and its ticket form load apart from the home tab that opens it. */
const SupportTicketPageView = lazyPage(
  () => import('./support_ticket_page'),
  'SupportTicketPageView',
);
// Fetched once the screen that opens it is painted and idle, so the first opening is instant.
afterPaintWhenIdle(() => void SupportTicketPageView.preload());

/** Pushes the trip ticket page for a trip. */
function show(navigator: AppNavigator, trip: TripModel): Promise<unknown> {
  return navigator.push(pageRoute(() => <SupportTicketPageView trip={trip} />));
}

/** `preload` fetches the page ahead of its first opening. */
export const SupportTicketPage = { show, preload: SupportTicketPageView.preload } as const;
