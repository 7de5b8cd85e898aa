import EditIcon from '@mui/icons-material/Edit';
import HourglassEmptyIcon from '@mui/icons-material/HourglassEmpty';
import RefreshIcon from '@mui/icons-material/Refresh';
import Box from '@mui/material/Box';
import { useEffect, useRef, useState } from 'react';
import {
  AccountStatusCard,
  AccountStatusSupportFooter,
} from '#/components/auth/account_status_card';
import { PrimaryRedButton, SecondaryOutlineButton } from '#/components/auth/auth_buttons';
import { useMountedRef } from '#/components/use_mounted_ref';
import { accountStatusControllerProvider } from '#/controllers/account_status_controller';
import { authControllerProvider } from '#/controllers/auth_controller';
import { useRead } from '#/core/di/provider_scope';
import { useNavigator } from '#/core/navigation/navigator_host';
import { showNotice } from '#/core/navigation/notices';
import { errorText } from '#/core/utils/error_text';
import { debugPrint } from '#/core/utils/logger';
import { AccountStatusScaffold } from '../shared/account_status_scaffold';
import { palette } from '#/theme/palette';

/** Where each outcome of the approval check leads. */
export interface PendingPageActions {
  readonly onApproved: () => void;
  readonly onRejected: () => void;
  readonly onBlocked: () => void;
}

export const PENDING_TITLE = 'در حال بررسی مدارک';
export const PENDING_CARD_TITLE = 'در حال بررسی';
export const PENDING_CARD_TEXT =
  'ما در حال بررسی مدارک ثبت‌نام شما هستیم. این فرآیند معمولاً ۲۴ تا ۴۸ ساعت طول می‌کشد تا با استانداردهای ایمنی جاده مطابقت داشته باشد.';
export const PENDING_BADGE = 'وضعیت: در انتظار تأیید';
export const CHECK_APPROVAL_LABEL = 'بررسی وضعیت تأیید';
export const EDIT_DETAILS_LABEL = 'ویرایش اطلاعات';
export const STILL_PENDING_NOTICE = 'هنوز در حال بررسی هستیم. لطفاً بعداً دوباره تلاش کنید.';
export const CHECK_FAILED_NOTICE = 'اتصال برقرار نشد. لطفاً دوباره تلاش کنید.';

/** The documents are under review; the driver may ask again whether the account was approved. */
export function PendingPage({ actions }: { actions: PendingPageActions }) {
  const mounted = useMountedRef();
  const accountStatus = useRead(accountStatusControllerProvider);
  const auth = useRead(authControllerProvider);
  const navigator = useNavigator();
  const [checking, setChecking] = useState(false);
  const checkingNow = useRef(false);
  const openingEditor = useRef(false);

  // Every driver who saw this screen sets a password once approved.
  useEffect(() => {
    accountStatus
      .markPasswordSetupPending()
      .catch((error: unknown) =>
        debugPrint(`Error remembering the password setup: ${errorText(error)}`),
      );
  }, [accountStatus]);

  const showSnack = (message: string) => {
    if (mounted.current) showNotice({ message, shape: 'plain' });
  };

  const checkApproval = async () => {
    if (checkingNow.current) return;
    checkingNow.current = true;
    setChecking(true);
    try {
      const { status, user } = await accountStatus.fetchAccountStatus();
      await auth.refreshCachedAccountStatus(status, user);
      if (!mounted.current) return;
      switch (status) {
        case 'active':
          actions.onApproved();
          break;
        case 'blocked':
          await auth.signOut();
          if (mounted.current) actions.onBlocked();
          break;
        case 'rejected':
          actions.onRejected();
          break;
        case 'pending':
        case 'unknown':
          showSnack(STILL_PENDING_NOTICE);
          break;
      }
    } catch (error) {
      debugPrint(`Error checking the approval: ${errorText(error)}`);
      showSnack(CHECK_FAILED_NOTICE);
    } finally {
      checkingNow.current = false;
      if (mounted.current) setChecking(false);
    }
  };

  // The editor's code loads on the first tap; a second tap meanwhile opens nothing more.
  const editDetails = async () => {
    if (openingEditor.current) return;
    openingEditor.current = true;
    let editor: typeof import('../profile_edit/profile_edit_shell');
    try {
      editor = await import('../profile_edit/profile_edit_shell');
    } catch (error) {
      debugPrint(`Error loading the profile editor: ${errorText(error)}`);
      showSnack(CHECK_FAILED_NOTICE);
      return;
    } finally {
      openingEditor.current = false;
    }
    // Resolves when the editor closes; the page has nothing to do then.
    if (mounted.current) void editor.ProfileEditShell.show(navigator);
  };

  return (
    <AccountStatusScaffold title={PENDING_TITLE}>
      <AccountStatusCard
        icon={
          <Box
            sx={{
              width: 80,
              height: 80,
              borderRadius: '50%',
              bgcolor: palette.grey100,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            <HourglassEmptyIcon sx={{ fontSize: 38, color: palette.ink }} />
          </Box>
        }
        title={PENDING_CARD_TITLE}
        titleColor={palette.ink}
        text={PENDING_CARD_TEXT}
        badgeColor={palette.grey270}
        badgeTextColor={palette.ink}
        badgeText={PENDING_BADGE}
      />
      <PrimaryRedButton
        label={CHECK_APPROVAL_LABEL}
        icon={<RefreshIcon />}
        busy={checking}
        onPressed={() => void checkApproval()}
      />
      <SecondaryOutlineButton
        label={EDIT_DETAILS_LABEL}
        icon={<EditIcon />}
        onPressed={() => void editDetails()}
      />
      <AccountStatusSupportFooter />
    </AccountStatusScaffold>
  );
}
