/*
 * Renders the waiting screen for a driver whose documents are under review: a status card, a
 * button that asks again for approval and one for editing the details. The component keeps no
 * state of its own. It hands the caller's actions and the navigator to a route-scoped flow,
 * forwards both taps to that flow, and reads back a single flag to show that a check is under way.
 */
import EditIcon from '@mui/icons-material/Edit';
import HourglassEmptyIcon from '@mui/icons-material/HourglassEmpty';
import RefreshIcon from '@mui/icons-material/Refresh';
import Box from '@mui/material/Box';
import { useEffect } from 'react';
import {
  AccountStatusCard,
  AccountStatusSupportFooter,
} from '#/components/auth/account_status_card';
import { PrimaryRedButton, SecondaryOutlineButton } from '#/components/auth/auth_buttons';
import { useRouteScoped, useWatchHolder } from '#/core/di/provider_scope';
import { useNavigator } from '#/core/navigation/navigator_host';
import { AccountStatusScaffold } from '../shared/account_status_scaffold';
import { palette } from '#/theme/palette';
import { pendingFlowProvider, type PendingPageActions } from './pending_flow';

export type { PendingPageActions } from './pending_flow';

export const PENDING_TITLE = 'در حال بررسی مدارک';
export const PENDING_CARD_TITLE = 'در حال بررسی';
export const PENDING_CARD_TEXT =
  'ما در حال بررسی مدارک ثبت‌نام شما هستیم. این فرآیند معمولاً ۲۴ تا ۴۸ ساعت طول می‌کشد تا با استانداردهای ایمنی جاده مطابقت داشته باشد.';
export const PENDING_BADGE = 'وضعیت: در انتظار تأیید';
export const CHECK_APPROVAL_LABEL = 'بررسی وضعیت تأیید';
export const EDIT_DETAILS_LABEL = 'ویرایش اطلاعات';

/** The documents are under review; the driver may ask again whether the account was approved. */
export function PendingPage({ actions }: { actions: PendingPageActions }) {
  const flow = useRouteScoped(pendingFlowProvider);
  // Only the approval button takes this flag as its busy state; the edit button is not given it.
  const checking = useWatchHolder(flow, (s) => s.checking);
  const navigator = useNavigator();
  // The arrow returns the result of start, so React treats a returned function as the effect's
  // cleanup. The dependencies are compared by identity: a parent that builds a new actions object
  // on each render makes the effect run again each time, so pass a stable one.
  useEffect(() => flow.start({ ...actions, navigator }), [flow, actions, navigator]);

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
        onPressed={() => void flow.checkApproval()}
      />
      <SecondaryOutlineButton
        label={EDIT_DETAILS_LABEL}
        icon={<EditIcon />}
        onPressed={() => void flow.editDetails()}
      />
      <AccountStatusSupportFooter />
    </AccountStatusScaffold>
  );
}
