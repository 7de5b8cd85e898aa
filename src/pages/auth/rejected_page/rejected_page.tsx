/*
 * Draws the page of a rejected account from a flow that lives as long as its route. An effect
 * starts the fetch of the reason, the card shows the text made from it, and the button hands the
 * caller's actions to the flow. The page holds no state of its own.
 */
import Box from '@mui/material/Box';
import { useEffect } from 'react';
import {
  AccountStatusCard,
  AccountStatusSupportFooter,
} from '#/components/auth/account_status_card';
import { PrimaryRedButton } from '#/components/auth/auth_buttons';
import { useRouteScoped, useWatchHolder } from '#/core/di/provider_scope';
import { AccountStatusScaffold } from '../shared/account_status_scaffold';
import { palette, translucent } from '#/theme/palette';
import { rejectedFlowProvider, rejectionText, type RejectedPageActions } from './rejected_flow';

export type { RejectedPageActions } from './rejected_flow';

export const REJECTED_TITLE = 'مدارک رد شد';
export const REJECTED_BADGE = 'وضعیت: رد شده';
export const RESUBMIT_LABEL = 'اصلاح و ارسال مجدد';
const REJECTED_RED = palette.signalRed;

/**
 * Hidden from screen readers, which would otherwise meet a bare "!"; the card's title and badge
 * text say the same in words.
 */
function RejectedBadge() {
  return (
    <Box
      aria-hidden
      sx={{
        width: 96,
        height: 96,
        borderRadius: '50%',
        bgcolor: translucent(palette.signalRed, 0.12),
        color: REJECTED_RED,
        fontSize: 48,
        fontWeight: 900,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      !
    </Box>
  );
}

/** The registration was rejected: the operator's reason and the way back into the wizard. */
export function RejectedPage({ actions }: { actions: RejectedPageActions }) {
  const flow = useRouteScoped(rejectedFlowProvider);
  // Gives "..." until the reply is in, then the operator's text, or the general one when that is
  // blank or could not be read.
  const text = useWatchHolder(flow, (s) => rejectionText(s.reason));
  // Asked anew each time the screen is shown.
  useEffect(() => void flow.start(), [flow]);

  // The button is not disabled after a tap; the flow itself ignores a second one.
  return (
    <AccountStatusScaffold title={REJECTED_TITLE}>
      <AccountStatusCard
        icon={<RejectedBadge />}
        title={REJECTED_TITLE}
        titleColor={REJECTED_RED}
        text={text}
        badgeColor={REJECTED_RED}
        badgeTextColor={palette.white}
        badgeText={REJECTED_BADGE}
      />
      <PrimaryRedButton label={RESUBMIT_LABEL} onPressed={() => flow.resubmit(actions)} />
      <AccountStatusSupportFooter />
    </AccountStatusScaffold>
  );
}
