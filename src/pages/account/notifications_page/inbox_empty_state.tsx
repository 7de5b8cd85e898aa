/*
 * Fills the inbox's body with a picture, a title and an explanation, and passes the connection
 * flag on to the illustration.
 */
import Box from '@mui/material/Box';
import driverVectorUrl from '#/assets/images/driver_vector.png';
import { AppStateIllustration } from '#/components/app_state_illustration';
import type { LiveFlag } from '#/components/use_live_flag';

/**
 * The same text serves all filters, since the component is not told which one is chosen.
 */
export const EMPTY_TITLE = 'اعلان جدیدی ندارید';
export const EMPTY_MESSAGE = 'تمامی پیام‌ها و گزارش‌های سیستمی شما در این قسمت نمایش داده می‌شوند.';

/** The inbox with nothing to show under the chosen filter. */
export function InboxEmptyState({ connection }: { readonly connection: LiveFlag }) {
  return (
    <Box data-testid="inbox-empty" sx={{ flex: 1, overflowY: 'auto' }}>
      <AppStateIllustration
        image={driverVectorUrl}
        title={EMPTY_TITLE}
        message={EMPTY_MESSAGE}
        connection={connection}
      />
    </Box>
  );
}
