/*
 * Offers two ways to reach support from a bottom sheet: a ticket, handled wholly by the caller's
 * callback, or a phone call, handled here. The call path closes the sheet first, then tries the
 * dialer, and opens the fallback dialog only when dialing fails. Callers use the exported show,
 * which pushes the sheet's route and resolves once it has closed.
 */
import type { ReactNode } from 'react';
import ChatBubbleOutline from '@mui/icons-material/ChatBubbleOutlineOutlined';
import PhoneInTalk from '@mui/icons-material/PhoneInTalk';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import { SheetButton, SheetFrame } from '#/components/sheet_frame';
import { sheetRoute, type AppNavigator } from '#/core/navigation/navigator';
import { useCloseRoute, useNavigator } from '#/core/navigation/navigator_host';
import { AppColors } from '#/theme/app_theme';
import { dialSupport, SupportFallbackDialog, SUPPORT_CALL_TITLE } from './support_fallback_dialog';
import { palette } from '#/theme/palette';

export const SUPPORT_SHEET_TITLE = 'پشتیبانی';
export const TICKET_OPTION_LABEL = 'ثبت تیکت';

export interface SupportBottomSheetProps {
  /** The action of "ثبت تیکت"; the sheet runs it and nothing else. */
  readonly onTicket: () => void;
}

/**
 * Draws one choice as a full row with a tap height of at least 56, its icon and label starting at
 * the same edge.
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
        border: `1px solid ${palette.grey300}`,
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
  // Taken during render, so the call handler can still push the dialog after the sheet has been
  // closed.
  const navigator = useNavigator();

  const callSupport = async () => {
    // Must come before the dialing: the fallback dialog goes on top of whatever is then the top
    // route, and that should be the screen, not this sheet.
    close();
    // A failed dial arrives as false and not as an exception, so no catch is needed here.
    if (await dialSupport()) return;
    // The sheet is gone: the dialog shows over the screen below it.
    await SupportFallbackDialog.show(navigator, () => true);
  };

  return (
    <SheetFrame
      testId="support-sheet"
      title={SUPPORT_SHEET_TITLE}
      gap={1.5}
      onClose={() => close()}
      bottom={<SheetButton label="بازگشت" onClick={() => close()} />}
    >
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
    </SheetFrame>
  );
}

/** Opens the support sheet; resolves when it has closed. */
function show(navigator: AppNavigator, props: SupportBottomSheetProps): Promise<void> {
  // The route's result carries nothing, so it is mapped to undefined to fit the void promise.
  return navigator
    .push(
      sheetRoute<undefined>(() => <SupportBottomSheetView {...props} />, {
        name: 'support-sheet',
        label: SUPPORT_SHEET_TITLE,
      }),
    )
    .then(() => undefined);
}

/**
 * Exposes only the opening function; the view stays private to the module.
 */
export const SupportBottomSheet = { show } as const;
