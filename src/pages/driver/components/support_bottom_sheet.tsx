/*
 * Shows a bottom sheet with two ways to reach support, a ticket and a phone call, plus two buttons
 * that just close it. The ticket choice is handed to the caller, while the call is handled here:
 * the sheet closes, the dialler is tried, and a fallback dialog follows if that doesn't succeed.
 * The exported object is both the component and the function that opens it as a route.
 */
import type { ReactNode } from 'react';
import ChatBubbleOutline from '@mui/icons-material/ChatBubbleOutlineOutlined';
import Close from '@mui/icons-material/Close';
import PhoneInTalk from '@mui/icons-material/PhoneInTalk';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { sheetRoute, type AppNavigator } from '#/core/navigation/navigator';
import { useCloseRoute, useNavigator } from '#/core/navigation/navigator_host';
import { AppColors } from '#/theme/app_theme';
import { dialSupport, showSupportFallback, SUPPORT_CALL_TITLE } from './support_fallback_dialog';

export const SUPPORT_SHEET_TITLE = 'پشتیبانی';
export const TICKET_OPTION_LABEL = 'ثبت تیکت';

/**
 * Tapping the ticket option doesn't close the sheet, so a caller that wants it gone before opening
 * the ticket screen must pop it inside this callback.
 */
export interface SupportBottomSheetProps {
  /** The action of "ثبت تیکت"; the sheet runs it and nothing else. */
  readonly onTicket: () => void;
}

/**
 * One full-width row of the sheet; the icon comes ready coloured from the caller, so the row sets
 * just the text colour and the frame.
 */
function Option(props: {
  readonly icon: ReactNode;
  readonly label: string;
  readonly onTap: () => void;
}) {
  return (
    <ButtonBase
      onClick={props.onTap}
      sx={{
        justifyContent: 'flex-start',
        gap: 1.5,
        minHeight: 56,
        px: 2,
        borderRadius: 3,
        border: '1px solid #E0E0E0',
        color: AppColors.onSurface,
      }}
    >
      {props.icon}
      <Typography component="span" sx={{ fontSize: 16, fontWeight: 600 }}>
        {props.label}
      </Typography>
    </ButtonBase>
  );
}

/** Reach support during a trip: file a trip ticket, or call. */
function SupportBottomSheetView({ onTicket }: SupportBottomSheetProps) {
  const close = useCloseRoute();
  // Taken while the sheet is mounted, because the call handler goes on using it after the sheet
  // has closed.
  const navigator = useNavigator();

  const callSupport = async () => {
    // Closing comes first so that the dialler, or the fallback dialog, isn't opened on top of the
    // sheet.
    close();
    // A truthy result means the call was handed over and nothing more is shown.
    if (await dialSupport()) return;
    // The sheet is gone: the dialog shows over the screen below it.
    await showSupportFallback(navigator, () => true);
  };

  return (
    <Box
      data-testid="support-sheet"
      sx={{
        bgcolor: '#FFFFFF',
        borderTopLeftRadius: 24,
        borderTopRightRadius: 24,
        p: 2.5,
        pt: 1.5,
        display: 'flex',
        flexDirection: 'column',
        gap: 1.5,
      }}
    >
      <Box
        aria-hidden
        sx={{ alignSelf: 'center', width: 40, height: 4, borderRadius: 2, bgcolor: '#D6D6D6' }}
      />
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
        <Typography component="h2" sx={{ fontSize: 24, fontWeight: 700 }}>
          {SUPPORT_SHEET_TITLE}
        </Typography>
        <IconButton aria-label="بستن" onClick={() => close()} sx={{ width: 48, height: 48 }}>
          <Box
            sx={{
              width: 32,
              height: 32,
              borderRadius: '50%',
              bgcolor: '#EEEEEE',
              display: 'grid',
              placeItems: 'center',
            }}
          >
            <Close sx={{ fontSize: 18, color: '#424242' }} />
          </Box>
        </IconButton>
      </Box>
      <Option
        icon={<ChatBubbleOutline sx={{ color: AppColors.brandRed }} />}
        label={TICKET_OPTION_LABEL}
        onTap={onTicket}
      />
      <Option
        icon={<PhoneInTalk sx={{ color: AppColors.brandRed }} />}
        label={SUPPORT_CALL_TITLE}
        onTap={() => void callSupport()}
      />
      <Button
        variant="contained"
        disableElevation
        onClick={() => close()}
        sx={{
          height: 56,
          borderRadius: 3,
          bgcolor: AppColors.brandRed,
          color: '#FFFFFF',
          fontSize: 16,
          fontWeight: 700,
          '&:hover': { bgcolor: AppColors.brandRed },
        }}
      >
        بازگشت
      </Button>
    </Box>
  );
}

/** Opens the support sheet; resolves when it has closed. */
function show(navigator: AppNavigator, props: SupportBottomSheetProps): Promise<void> {
  // The sheet yields no value of its own, so whatever the route resolves with is turned into
  // undefined; callers can await the closing but can't learn which option was tapped.
  return navigator
    .push(
      sheetRoute<undefined>(() => <SupportBottomSheetView {...props} />, { name: 'support-sheet' }),
    )
    .then(() => undefined);
}

/**
 * Object.assign adds the opener to the component function itself, so one name serves both for
 * rendering it directly and for `SupportBottomSheet.show(...)`.
 */
export const SupportBottomSheet = Object.assign(SupportBottomSheetView, { show });
