/*
 * Provides two independent pieces for account-status screens: a card and a support footer. The
 * card is purely presentational: the caller supplies its icon, texts and colours, and nothing in
 * it decides which status applies. The footer takes no props and gets the navigator from context,
 * then hands it to the support sheet when tapped.
 */
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { useNavigator } from '../../core/navigation/navigator_host';
import { CallSupportSheet } from './call_support_sheet';
import { palette, translucent } from '#/theme/palette';

export interface AccountStatusCardProps {
  readonly icon: ReactNode;
  readonly title: string;
  readonly titleColor: string;
  readonly text: string;
  /**
   * Background and text colour are passed separately and used as given, so the caller has to pick
   * a pair that is readable together.
   */
  readonly badgeColor: string;
  readonly badgeTextColor: string;
  readonly badgeText: string;
}

/** The card of the pending and rejected screens: icon, title, text and a status badge. */
export function AccountStatusCard(props: AccountStatusCardProps) {
  // The icon is placed as it comes, without a size or colour of its own from the card; the even
  // gaps come from the column, so the caller's icon needs no margin.
  return (
    <Box
      sx={{
        bgcolor: palette.white,
        borderRadius: '16px',
        boxShadow: `0 4px 16px ${translucent(palette.black, 0.06)}`,
        p: 3,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: 1.5,
        textAlign: 'center',
      }}
    >
      {props.icon}
      <Typography component="h2" sx={{ fontWeight: 700, fontSize: 18, color: props.titleColor }}>
        {props.title}
      </Typography>
      <Typography data-status-text sx={{ color: palette.grey550, fontSize: 14, lineHeight: 1.8 }}>
        {props.text}
      </Typography>
      <Box
        sx={{
          bgcolor: props.badgeColor,
          color: props.badgeTextColor,
          borderRadius: '16px',
          px: 2,
          py: 0.75,
          fontWeight: 700,
          fontSize: 13,
        }}
      >
        {props.badgeText}
      </Box>
    </Box>
  );
}

export const NEED_HELP_TEXT = 'نیاز به کمک دارید؟';
export const CONTACT_SUPPORT_TEXT = 'تماس با پشتیبانی';

/** "Need help?" and the line that opens the support sheet. */
export function AccountStatusSupportFooter() {
  // Read during render, because a hook cannot be called inside the click handler. The handler then
  // uses the navigator of the latest render, and `void` discards what `show` returns, so the tap
  // does not wait for the sheet.
  const navigator = useNavigator();
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
      <Typography sx={{ color: palette.grey550, fontSize: 13 }}>{NEED_HELP_TEXT}</Typography>
      <ButtonBase
        onClick={() => void CallSupportSheet.show(navigator)}
        sx={{ minHeight: 48, px: 2, fontWeight: 700, color: palette.signalRed, fontSize: 14 }}
      >
        {CONTACT_SUPPORT_TEXT}
      </ButtonBase>
    </Box>
  );
}
