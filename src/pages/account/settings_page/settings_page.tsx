/*
 * Draws the settings screen: rows that open other account pages, a folding panel of notification
 * switches, and a row that checks for a newer version. The switches live in the panel's own state,
 * while the version and the running check live in a route-scoped SettingsFlow that the page
 * watches. A tap on the version row hands the flow two openers, and the flow decides from the
 * result whether to call one of them or show a notice. Navigation therefore stays here and the
 * decision stays in the flow.
 */
import { useState, type ReactNode } from 'react';
import DirectionsCarRounded from '@mui/icons-material/DirectionsCarRounded';
import KeyboardArrowDownRounded from '@mui/icons-material/KeyboardArrowDownRounded';
import KeyboardArrowUpRounded from '@mui/icons-material/KeyboardArrowUpRounded';
import LockOutlined from '@mui/icons-material/LockOutlined';
import NotificationsNoneRounded from '@mui/icons-material/NotificationsNoneRounded';
import PersonOutlineRounded from '@mui/icons-material/PersonOutlineRounded';
import SystemUpdateRounded from '@mui/icons-material/SystemUpdateRounded';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import Collapse from '@mui/material/Collapse';
import Divider from '@mui/material/Divider';
import FormControlLabel from '@mui/material/FormControlLabel';
import Switch from '@mui/material/Switch';
import Typography from '@mui/material/Typography';
import { useRouteScoped, useWatchHolder } from '#/core/di/provider_scope';
import { useCloseRoute, useNavigator } from '#/core/navigation/navigator_host';
import { toPersianDigits } from '#/core/utils/digits';
import { AppColors } from '#/theme/app_theme';
import { AccountRoutes } from '../shared/account_routes';
import { BrandRow } from '#/components/brand_row';
import { MenuRow } from '../shared/menu_row';
import { SoftUpdateSheet } from '../../start/soft_update_sheet/soft_update_sheet';
import { pageColumnSx } from '#/components/page_fill';
import { ForceUpdateRoutes } from '../../start/force_update_page/force_update_routes';
import { settingsFlowProvider, type SettingsFlow, type UpdateOpeners } from './settings_flow';
import { palette, translucent } from '#/theme/palette';

export { UP_TO_DATE_MESSAGE } from './settings_flow';
const SECTION_GREY = palette.grey500;

/**
 * The position in this list ties an entry to its value in the panel's state, so both must keep the
 * same order. Titles serve as React keys and as the switches' accessible names, so they must
 * differ from one another.
 */
const NOTIFICATION_SWITCHES = [
  { title: 'اعلان سفر جدید', subtitle: 'اعلان‌های فوری برای سفرهای استاندارد', on: true },
  { title: 'اعلان‌های سفر ویژه', subtitle: 'اعلان‌های اولویت‌دار برای تورهای شهری', on: true },
  { title: 'خلاصه درآمد', subtitle: 'گزارش‌های هفتگی ایمیلی', on: false },
] as const;

/** "نسخه" and the installed version in Persian digits, or nothing while it is not known. */
export function versionText(version: string | null): string {
  // An empty version counts as unknown, or the row would show the word for version with nothing
  // after it. For example, '1.0.4' becomes 'نسخه ۱.۰.۴', while null and '' both become ''.
  return version === null || version === '' ? '' : `نسخه ${toPersianDigits(version)}`;
}

function SectionTitle({ children }: { readonly children: ReactNode }) {
  return (
    <Typography sx={{ mt: 2.5, mb: 1, fontSize: 13, fontWeight: 700, color: SECTION_GREY }}>
      {children}
    </Typography>
  );
}

/**
 * Keeps the switch values in component state, so they last while the settings page is mounted and
 * go back to the defaults when it is opened anew. They sit above the Collapse, so folding the
 * panel does not lose them.
 */
function NotificationPanel() {
  const [open, setOpen] = useState(false);
  // The initialiser runs on the first render of a mount and copies the defaults, giving [true,
  // true, false]. Later renders keep what the driver has switched.
  const [values, setValues] = useState<boolean[]>(() => NOTIFICATION_SWITCHES.map((s) => s.on));
  return (
    <Box
      sx={{
        borderRadius: '14px',
        bgcolor: palette.white,
        boxShadow: `0 1px 4px ${translucent(palette.black, 0.06)}`,
      }}
    >
      <ButtonBase
        onClick={() => setOpen((was) => !was)}
        aria-expanded={open}
        sx={{ width: '100%', minHeight: 56, px: 2, gap: 1.5, justifyContent: 'flex-start' }}
      >
        <NotificationsNoneRounded sx={{ color: AppColors.brandRed }} />
        <Typography component="span" sx={{ flex: 1, textAlign: 'start' }}>
          ترجیحات اعلان‌ها
        </Typography>
        {open ? (
          <KeyboardArrowUpRounded sx={{ color: SECTION_GREY }} />
        ) : (
          <KeyboardArrowDownRounded sx={{ color: SECTION_GREY }} />
        )}
      </ButtonBase>
      <Collapse in={open} timeout={250}>
        <Divider />
        {NOTIFICATION_SWITCHES.map((entry, index) => (
          <FormControlLabel
            key={entry.title}
            labelPlacement="start"
            label={
              <Box>
                <Typography sx={{ fontSize: 14 }}>{entry.title}</Typography>
                <Typography sx={{ fontSize: 12, color: SECTION_GREY }}>{entry.subtitle}</Typography>
              </Box>
            }
            control={
              <Switch
                checked={values[index] ?? false}
                onChange={(event) => {
                  // Read before the updater is queued: the updater may run after the handler has
                  // ended, when React may already have put the controlled input back to its old
                  // value.
                  const checked = event.target.checked;
                  // Builds a new array, since React would ignore the same one changed in place.
                  // With [true, true, false] and index 2 switched on, the result is [true, true,
                  // true]. Starting from current lets two quick switches both count.
                  setValues((current) =>
                    current.map((value, at) => (at === index ? checked : value)),
                  );
                }}
                slotProps={{ input: { 'aria-label': entry.title } }}
                sx={{
                  '& .MuiSwitch-switchBase.Mui-checked': { color: AppColors.brandRed },
                  '& .MuiSwitch-switchBase.Mui-checked + .MuiSwitch-track': {
                    bgcolor: AppColors.brandRed,
                  },
                }}
              />
            }
            // The whole row toggles, so the target is the row's height.
            sx={{ m: 0, width: '100%', minHeight: 56, px: 2, justifyContent: 'space-between' }}
          />
        ))}
      </Collapse>
    </Box>
  );
}

/**
 * Watches the version on its own, so its arrival redraws this label and not the whole page. The
 * label is taken away while a check runs, but the version stays in the flow and shows again at
 * once when the check ends.
 */
function InstalledVersion({ flow }: { readonly flow: SettingsFlow }) {
  const version = useWatchHolder(flow, (state) => state.installedVersion);
  return (
    <Typography component="span" sx={{ fontSize: 13, color: SECTION_GREY }}>
      {versionText(version)}
    </Typography>
  );
}

/** Account, vehicle, notification, security and update settings. */
export function SettingsPage({ driverId }: { readonly driverId: string }) {
  const navigator = useNavigator();
  const close = useCloseRoute();
  // The flow belongs to this route and is disposed through its provider. A check still waiting for
  // its answer at that point ends at the flow's lifetime test, before it touches the store or
  // opens anything.
  const flow = useRouteScoped(settingsFlowProvider);
  // Swaps the version label for a spinner. The row stays tappable meanwhile, and it is the flow
  // that drops the extra tap, so that guard must stay there.
  const checking = useWatchHolder(flow, (state) => state.checking);
  // The flow picks one of these by the check's status and passes on the update's info. It awaits
  // the soft one but not the forced one. A retry from the failure notice reuses the openers of the
  // tap that led to it.
  const openers: UpdateOpeners = {
    soft: (info) => SoftUpdateSheet.show(navigator, info),
    // Opened alone, so the settings are no longer beneath it and the driver cannot go back past a
    // required update.
    forced: (info) => ForceUpdateRoutes.openAlone(navigator, info),
  };

  // The check's row catches no error itself: a failed check is expected to come back as a status,
  // which the flow turns into a notice with a retry.
  return (
    <Box dir="rtl" sx={pageColumnSx(palette.grey75)}>
      <BrandRow onBack={() => close()} />
      <Box sx={{ flex: 1, overflowY: 'auto', px: 2, pb: 4 }}>
        <SectionTitle>حساب کاربری</SectionTitle>
        <MenuRow
          look="card"
          icon={<PersonOutlineRounded />}
          label="اطلاعات حساب کاربری"
          onTap={() => void AccountRoutes.accountInformation(navigator, driverId)}
        />
        <SectionTitle>وسیله نقلیه</SectionTitle>
        <MenuRow
          look="card"
          icon={<DirectionsCarRounded />}
          label="اطلاعات وسیله نقلیه"
          onTap={() => void AccountRoutes.vehicleDetails(navigator, driverId)}
        />
        <SectionTitle>اعلان‌ها</SectionTitle>
        <NotificationPanel />
        <SectionTitle>امنیت</SectionTitle>
        <MenuRow
          look="card"
          icon={<LockOutlined />}
          label="تغییر رمز عبور"
          onTap={() => void AccountRoutes.changePassword(navigator)}
        />
        <SectionTitle>به‌روزرسانی</SectionTitle>
        <MenuRow
          look="card"
          icon={<SystemUpdateRounded />}
          label="نسخه جدید"
          trailing={checking ? <CircularProgress size={18} /> : <InstalledVersion flow={flow} />}
          onTap={() => void flow.checkForUpdate(openers)}
        />
      </Box>
    </Box>
  );
}
