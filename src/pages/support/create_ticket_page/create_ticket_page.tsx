/*
 * Draws the form for a new support ticket and opens it as a page. The view keeps no state itself:
 * the form hook holds the input and the sending state, and the page adds texts, categories and
 * what happens on success or failure. Each close call in the view passes a boolean, which becomes
 * the result of the promise that the opener got from the navigator.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { DashboardHeader } from '#/components/dashboard_header';
import { pageRoute, type AppNavigator } from '#/core/navigation/navigator';
import { useCloseRoute } from '#/core/navigation/navigator_host';
import { useRead } from '#/core/di/provider_scope';
import { NoticeColors, noticesProvider } from '#/core/navigation/notices';
import { failureMessage } from '#/core/errors/api_exception';
import { AppColors } from '#/theme/app_theme';
import { ResponseTimeNote, TicketFormFields } from '../shared/ticket_form_parts';
import { useTicketForm } from '../shared/use_ticket_form';
import { PAGE_FILL_SX } from '#/components/page_fill';
import { SubmitButton } from '#/components/submit_button';
import { palette } from '#/theme/palette';

export const CREATE_TICKET_TITLE = 'ایجاد تیکت جدید';
export const SEND_LABEL = 'ارسال';
export const CANCEL_LABEL = 'انصراف';
export const TICKET_SENT_MESSAGE = 'تیکت با موفقیت ارسال شد';
export const DESCRIPTION_HINT = 'توضیح دهید چه اتفاقی افتاده...';
/**
 * The three in this sentence is fixed text, not computed from a limit, so the two have to be kept
 * in step by hand.
 */
export const PHOTOS_NOTE = 'شما می‌توانید تا ۳ عکس آپلود کنید.';

/** The support centre's categories, for the shortcuts and the dropdown alike. */
export const SUPPORT_CATEGORIES: readonly string[] = [
  'مشکل پرداخت',
  'مشکل فنی',
  'گزارش حادثه',
  'سایر مشکلات',
];

/**
 * Built once outside the component, so each render hands the form hook the same object.
 */
const PICK = { quality: 80, maxWidth: 1200 } as const;

function CreateTicketPageView({ initialCategory }: { readonly initialCategory: string | null }) {
  const close = useCloseRoute();
  // The null trip makes this a ticket that belongs to no particular trip.
  const form = useTicketForm({ initialCategory, tripId: null }, PICK);
  const notices = useRead(noticesProvider);

  const submit = () =>
    form.submit({
      onSent: () => {
        notices.show({
          message: TICKET_SENT_MESSAGE,
          shape: 'floating',
          color: NoticeColors.success,
          durationMs: 4000,
        });
        // Only this path closes with true; the header's back button and the cancel button close
        // with false.
        close(true);
      },
      // Nothing closes here, so after a failed send the driver stays on the form and can send
      // again.
      onFailed: (error) => {
        notices.show({ message: `خطا: ${failureMessage(error)}`, color: NoticeColors.failure });
      },
    });

  return (
    <Box dir="rtl" sx={{ ...PAGE_FILL_SX, overflowY: 'auto', bgcolor: palette.white }}>
      <DashboardHeader title={CREATE_TICKET_TITLE} onBack={() => close(false)} />
      <Box sx={{ px: 2, pb: 4 }}>
        <TicketFormFields
          form={form}
          categories={SUPPORT_CATEGORIES}
          tileSize={100}
          photosNote={PHOTOS_NOTE}
          descriptionHint={DESCRIPTION_HINT}
        />
        <ResponseTimeNote />
        <SubmitButton
          label={SEND_LABEL}
          enabled={form.canSubmit}
          busy={form.submitting}
          onTap={() => void submit()}
          mt={2.5}
        />
        <Button
          fullWidth
          variant="outlined"
          onClick={() => close(false)}
          sx={{
            mt: 1.5,
            height: 52,
            borderRadius: '14px',
            color: AppColors.onSurface,
            borderColor: AppColors.cardBorder,
          }}
        >
          {CANCEL_LABEL}
        </Button>
      </Box>
    </Box>
  );
}

/** Opens the create page; resolves true once a ticket was sent, false or undefined otherwise. */
function show(
  navigator: AppNavigator,
  initialCategory: string | null = null,
): Promise<boolean | undefined> {
  return navigator.push(
    pageRoute<boolean>(() => <CreateTicketPageView initialCategory={initialCategory} />),
  );
}

/**
 * The view itself is not exported, so other modules open the page through show and get its boolean
 * result.
 */
export const CreateTicketPage = { show } as const;
