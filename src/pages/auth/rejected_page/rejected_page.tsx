import Box from '@mui/material/Box';
import { useEffect, useState } from 'react';
import {
  AccountStatusCard,
  AccountStatusSupportFooter,
} from '#/components/auth/account_status_card';
import { PrimaryRedButton } from '#/components/auth/auth_buttons';
import { useMountedRef } from '#/components/use_mounted_ref';
import { accountStatusControllerProvider } from '#/controllers/account_status_controller';
import { useRead } from '#/core/di/provider_scope';
import { showNotice } from '#/core/navigation/notices';
import { errorText } from '#/core/utils/error_text';
import { debugPrint } from '#/core/utils/logger';
import { AccountStatusScaffold } from '../shared/account_status_scaffold';
import { palette, translucent } from '#/theme/palette';

export interface RejectedPageActions {
  /** Back into the registration; none: the button only says it is coming. */
  readonly onResubmit?: (() => void) | null;
}

export const REJECTED_TITLE = 'مدارک رد شد';
export const REJECTED_DEFAULT_TEXT = 'مدارک شما تأیید نشد. لطفاً دوباره تلاش کنید.';
export const REJECTED_BADGE = 'وضعیت: رد شده';
export const RESUBMIT_LABEL = 'اصلاح و ارسال مجدد';
export const COMING_SOON_NOTICE = 'این بخش به‌زودی فعال می‌شود';
const REJECTED_RED = palette.signalRed;

type Reason = { kind: 'loading' } | { kind: 'loaded'; text: string | null } | { kind: 'failed' };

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
  const mounted = useMountedRef();
  const accountStatus = useRead(accountStatusControllerProvider);
  const [reason, setReason] = useState<Reason>({ kind: 'loading' });

  // Asked anew each time the screen is shown.
  useEffect(() => {
    let current = true;
    accountStatus.fetchRejectionMessage().then(
      (text) => {
        if (current) setReason({ kind: 'loaded', text });
      },
      (error: unknown) => {
        debugPrint(`Error loading the rejection reason: ${errorText(error)}`);
        if (current) setReason({ kind: 'failed' });
      },
    );
    return () => {
      current = false;
    };
  }, [accountStatus]);

  const text =
    reason.kind === 'loading'
      ? '...'
      : reason.kind === 'loaded' && reason.text !== null && reason.text.trim() !== ''
        ? reason.text
        : REJECTED_DEFAULT_TEXT;

  const resubmit = () => {
    const onResubmit = actions.onResubmit;
    if (typeof onResubmit === 'function') onResubmit();
    else if (mounted.current) showNotice({ message: COMING_SOON_NOTICE, durationMs: 4000 });
  };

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
      <PrimaryRedButton label={RESUBMIT_LABEL} onPressed={resubmit} />
      <AccountStatusSupportFooter />
    </AccountStatusScaffold>
  );
}
