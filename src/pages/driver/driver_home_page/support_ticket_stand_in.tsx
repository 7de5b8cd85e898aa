/*
 * Pushes a page with a heading and the trip's id under the route name `support-ticket`.
 */
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { pageRoute, type AppNavigator } from '#/core/navigation/navigator';

/** The support-ticket page's stand-in for a trip. */
export function pushSupportTicketPage(navigator: AppNavigator, tripId: string): Promise<void> {
  // The promise follows the pushed route; the last `then` drops its result, so callers can wait on
  // it but learn nothing from it.
  return navigator
    .push(
      pageRoute<undefined>(
        () => (
          <Box data-testid="support-ticket-page" sx={{ p: 3 }}>
            <Typography component="h1" variant="h6">
              ثبت تیکت پشتیبانی — به‌زودی
            </Typography>
            <Typography variant="body2" dir="ltr">
              {tripId}
            </Typography>
          </Box>
        ),
        { name: 'support-ticket' },
      ),
    )
    .then(() => undefined);
}
