/*
 * Lets a driver send a support ticket about one trip. The form hook holds the category, text and
 * photos and does the sending; the page supplies the trip id and photo limits, draws the fields,
 * and reacts to the outcome through two callbacks. Success shows a notice and closes the page,
 * while a failure shows a notice and leaves it open. Sending takes a deliberate hold of the
 * button, which is replaced by a progress box while the request runs.
 */
import DirectionsCarRounded from '@mui/icons-material/DirectionsCarRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { HoldButton } from '#/components/hold_button';
import { failureMessage } from '#/core/errors/api_exception';
import { useCloseRoute } from '#/core/navigation/navigator_host';
import { useRead } from '#/core/di/provider_scope';
import { NoticeColors, noticesProvider } from '#/core/navigation/notices';
import { toPersianDigits } from '#/core/utils/digits';
import type { TripModel } from '#/data/models/trip_model';
import { AppColors } from '#/theme/app_theme';
import { BrandRow } from '#/components/brand_row';
import { ResponseTimeNote, TicketFormFields } from '../shared/ticket_form_parts';
import { useTicketForm } from '../shared/use_ticket_form';
import { pageColumnSx } from '#/components/page_fill';
import { CodeText } from '#/components/code_text';
import { palette } from '#/theme/palette';

/**
 * The choices offered for a trip ticket, in this order. They are separate from the support
 * centre's own categories, so a change there does not reach this page.
 */
export const TRIP_TICKET_CATEGORIES: readonly string[] = [
  'پشتیبانی تور',
  'پرداخت و درآمد',
  'مشکل فنی',
];
export const TRIP_TICKET_SEND_LABEL = 'ارسال';
export const TRIP_TICKET_BACK_LABEL = 'بازگشت';
export const TRIP_TICKET_SENT = 'تیکت به مدیر ارسال شد. بررسی می‌کنیم.';
const DESCRIPTION_HINT = 'توضیح دهید چه اتفاقی افتاده است...';
/**
 * Passed to the form for its photo picks. Height is limited as well as width, so that a tall
 * portrait picture is bounded too.
 */
const PICK = { quality: 80, maxWidth: 1200, maxHeight: 1200 } as const;

/** The trip as the page names it: its tracking id, else the first eight of its id upper-cased. */
export function tripReference(trip: Pick<TripModel, 'id' | 'trackingId'>): string {
  // An empty tracking id counts as missing, just like null; otherwise the page would show a bare
  // '#'.
  const tracking = trip.trackingId;
  if (tracking !== null && tracking !== '') return tracking;
  // 'c0ffee00-1111-2222-3333-444455556666' becomes 'C0FFEE00', and 'abc123', shorter than eight,
  // becomes 'ABC123'. Only this fallback is upper-cased; a tracking id is returned unchanged.
  return (trip.id.length >= 8 ? trip.id.slice(0, 8) : trip.id).toUpperCase();
}

/** A support ticket about the trip being carried out, sent by holding the button. */
export function SupportTicketPageView({ trip }: { readonly trip: TripModel }) {
  const close = useCloseRoute();
  // The trip id ties the ticket to this trip. No category is chosen at the start, so the driver
  // has to pick one.
  const form = useTicketForm({ initialCategory: null, tripId: trip.id }, PICK);
  // Read and not watched: the page only posts notices and has no need to render when they change.
  const notices = useRead(noticesProvider);

  // Called by the hold button once the hold is complete. The result is handled in the callbacks,
  // so the caller has nothing to inspect.
  const submitTicket = () =>
    form.submit({
      // The notice goes to the shared provider and not into this page's state, so it does not
      // depend on the page that closes right after it.
      onSent: () => {
        notices.show({
          message: TRIP_TICKET_SENT,
          shape: 'floating',
          color: NoticeColors.neutral,
          durationMs: 4000,
          bottomOffset: 100,
        });
        close();
      },
      // There is no close here: the driver stays on the form and can hold the button again.
      onFailed: (error) => {
        notices.show({
          message: `خطا در ارسال تیکت: ${failureMessage(error)}`,
          color: NoticeColors.failure,
        });
      },
    });

  // While submitting is true the hold button is not rendered at all, so a second hold cannot send
  // the ticket twice. Otherwise it needs 1500 ms of holding and works only when the form reports
  // canSubmit. The trip reference gets Persian digits only here, at display, so tripReference
  // keeps returning plain text.
  return (
    <Box dir="rtl" sx={pageColumnSx(palette.grey50)}>
      <BrandRow onBack={() => close()} />
      <Box sx={{ flex: 1, overflowY: 'auto', px: 2 }}>
        <TicketFormFields
          form={form}
          categories={TRIP_TICKET_CATEGORIES}
          tileSize={140}
          dashed
          photosNote={`شما می‌توانید تا ${toPersianDigits('3')} عکس از رسید یا صفحه حادثه آپلود کنید.`}
          descriptionHint={DESCRIPTION_HINT}
        />
        <Box
          sx={{
            mt: 2.5,
            p: 2,
            display: 'flex',
            alignItems: 'center',
            borderRadius: '14px',
            border: `1px solid ${AppColors.cardBorder}`,
            bgcolor: palette.grey100,
          }}
        >
          <Box sx={{ flex: 1 }}>
            <Typography sx={{ fontSize: 12, fontWeight: 700, color: palette.grey600 }}>
              مربوط به سفر
            </Typography>
            <Typography data-testid="trip-reference" sx={{ fontSize: 18, fontWeight: 700 }}>
              <CodeText>#{toPersianDigits(tripReference(trip))}</CodeText>
            </Typography>
          </Box>
          <DirectionsCarRounded sx={{ color: palette.grey500 }} />
        </Box>
        <ResponseTimeNote stacked />
        <Box sx={{ mt: 2.5 }}>
          {form.submitting ? (
            <Box
              role="progressbar"
              aria-label="در حال ارسال"
              sx={{
                height: 55,
                borderRadius: '14px',
                bgcolor: palette.grey400,
                display: 'grid',
                placeItems: 'center',
              }}
            >
              <CircularProgress size={22} sx={{ color: palette.white }} />
            </Box>
          ) : (
            <HoldButton
              label={TRIP_TICKET_SEND_LABEL}
              onConfirmed={submitTicket}
              holdDuration={1500}
              color={AppColors.brandRed}
              progressColor={palette.white}
              textColor={palette.white}
              enabled={form.canSubmit}
            />
          )}
        </Box>
        <Button
          fullWidth
          onClick={() => close()}
          sx={{
            mt: 1.5,
            height: 56,
            borderRadius: '14px',
            color: palette.white,
            bgcolor: palette.grey850,
            fontSize: 16,
            fontWeight: 700,
            '&:hover': { bgcolor: palette.grey850 },
          }}
        >
          {TRIP_TICKET_BACK_LABEL}
        </Button>
        <Box sx={{ height: 40 }} />
      </Box>
    </Box>
  );
}
