/*
 * Shows a driver's account details, two documents with their review state, and an avatar that can
 * be tapped to change the photo. The page keeps almost no state of its own: it watches the driver,
 * the profile and the busy flag through a flow scoped to the route, and starts that flow in an
 * effect after mounting. Driver and profile arrive independently, so each part of the page must
 * render while its source is still null. Document addresses come from the profile, with those
 * remembered in the cache as fallback.
 */
import { useEffect, useMemo, useState } from 'react';
import PhotoCameraRounded from '@mui/icons-material/PhotoCameraRounded';
import SaveRounded from '@mui/icons-material/SaveRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { AppAvatar } from '#/components/app_avatar';
import { DashboardHeader } from '#/components/dashboard_header';
import { documentUrlCacheProvider } from '#/core/di/app_providers';
import { useRead, useRouteScoped, useWatchHolder } from '#/core/di/provider_scope';
import { useNavigator } from '#/core/navigation/navigator_host';
import { DateTimeUtils } from '#/core/utils/date_time_utils';
import { toPersianDigits } from '#/core/utils/digits';
import type { DriverModel } from '#/data/models/driver_model';
import { AppColors } from '#/theme/app_theme';
import { DocumentRow, ReadOnlyField } from './account_parts';
import { documentAddress, documentBadgeOf } from '../shared/document_badge';
import { DocumentViewerRoutes } from '../document_viewer_page/document_viewer_routes';
import { PhotoSourceSheet } from '#/components/photo_source_sheet';
import { PAGE_FILL_SX } from '#/components/page_fill';
import { accountInformationFlowProvider } from './account_information_flow';
import { ServerName } from '#/components/server_text';
import { CodeText } from '#/components/code_text';
import { palette, translucent } from '#/theme/palette';

export const ACCOUNT_TITLE = 'اطلاعات حساب کاربری';
export const CHANGE_PHOTO_LABEL = 'تغییر تصویر پروفایل';
/**
 * Labels handed to the photo source sheet, whose answer the flow then passes to the picker.
 */
const PHOTO_SOURCES = { camera: 'از دوربین', gallery: 'از گالری' } as const;
const LICENCE_TITLE = 'گواهینامه رانندگی';
const ID_CARD_TITLE = 'کارت ملی';

/**
 * Shared by the one-text form below and the page, which renders the id apart from its label in a
 * `CodeText`.
 */
const PROFESSIONAL_ID_LABEL = 'شناسه راننده حرفه‌ای:';

/** The first eight characters of the driver id, Persian digits. */
function professionalId(driverId: string): string {
  // `slice` leaves a shorter id whole: `ab123` becomes `ab۱۲۳`, while `0123456789ab` is cut to
  // `۰۱۲۳۴۵۶۷`.
  return toPersianDigits(driverId.slice(0, 8));
}

/** The header line's id as one text. */
export function professionalIdText(driverId: string): string {
  return `${PROFESSIONAL_ID_LABEL} ${professionalId(driverId)}`;
}

/**
 * Every value is a plain string, never null, so the inputs stay controlled from the first render
 * on.
 */
interface Fields {
  readonly name: string;
  readonly phone: string;
  readonly nationalCode: string;
  readonly iban: string;
  readonly city: string;
  readonly address: string;
}

/**
 * Stands in until the driver is loaded, which keeps all six fields in place, just empty.
 */
const EMPTY_FIELDS: Fields = {
  name: '',
  phone: '',
  nationalCode: '',
  iban: '',
  city: '',
  address: '',
};

function fieldsOf(driver: DriverModel | null): Fields {
  if (driver === null) return EMPTY_FIELDS;
  const user = driver.user;
  // Trimming removes the joining space when a name part is missing: a null first name with `رضایی`
  // gives `رضایی`, and two missing parts give an empty text instead of a blank.
  return {
    name: `${user.firstName ?? ''} ${user.lastName ?? ''}`.trim(),
    phone: user.phoneNumber,
    nationalCode: user.nationalCode ?? '',
    iban: driver.shabaNumber ?? '',
    city: driver.city ?? '',
    address: driver.residentialAddress ?? '',
  };
}

/** The line under the form: when the profile was last changed, else nothing. */
export function lastUpdatedText(lastUpdatedAt: string | null | undefined): string | null {
  if (lastUpdatedAt === null || lastUpdatedAt === undefined || lastUpdatedAt === '') return null;
  // A date that can't be read costs the page this one line; without the catch, the error would be
  // thrown during render and take the whole page down.
  try {
    return `آخرین به‌روزرسانی: ${DateTimeUtils.formatDate(DateTimeUtils.parseFromBackend(lastUpdatedAt))}`;
  } catch {
    return null;
  }
}

/** The driver's details, read-only and copyable, the documents, and the photo change. */
export function AccountInformationPage({ driverId }: { readonly driverId: string }) {
  const navigator = useNavigator();
  // The flow is looked up by driver id and its provider is route scoped and disposes it, so the
  // page must not dispose it itself.
  const flow = useRouteScoped(accountInformationFlowProvider(driverId));
  const busy = useWatchHolder(flow, (state) => state.photoBusy);
  const driver = useWatchHolder(flow.driverState, (state) => state.driver);
  const profile = useWatchHolder(flow.profileState, (state) => state.profile);
  const cache = useRead(documentUrlCacheProvider);
  // The lazy initializer reads the cache once, on the first render, and the values are then kept
  // for the life of the page. An address cached later is not picked up here; a newer one reaches
  // the page through the profile.
  const [cached] = useState(() => ({
    idCard: cache.get('nationalIdCardPhoto'),
    licence: cache.get('driversLicence'),
  }));
  // The texts are rebuilt when the driver object is replaced, as after a photo upload, and not
  // when the busy flag or the profile changes.
  const fields = useMemo(() => fieldsOf(driver), [driver]);
  const updated = lastUpdatedText(profile?.lastUpdatedAt);

  // Loading starts after the first commit, so the page first renders with whatever is already
  // held. Depending on `flow` means that a different driver id, which brings another flow, is
  // loaded as well.
  useEffect(() => {
    flow.start();
  }, [flow]);

  // The profile's address is preferred. While the profile is null the remembered one is used, so
  // the view button can appear before the profile has loaded.
  const licence = documentAddress(profile?.driversLicenceUrl, cached.licence);
  const idCard = documentAddress(profile?.nationalIdCardPhotoUrl, cached.idCard);

  // The avatar button stays enabled while busy; it is `changePhoto` that ignores further taps
  // until the running change ends, from the source question onward. The dark overlay lies inside
  // the button, which is its positioning parent. The camera mark is a sibling drawn over the
  // button, so it needs `pointerEvents: 'none'` to let taps through to the avatar. The documents'
  // `onView` gets its address from the row, which offers the button only when there is one.
  return (
    <Box dir="rtl" sx={{ ...PAGE_FILL_SX, overflowY: 'auto', bgcolor: palette.white }}>
      <DashboardHeader title={ACCOUNT_TITLE} />
      <Box sx={{ px: 2, pb: 4, display: 'flex', flexDirection: 'column' }}>
        <Box sx={{ mt: 3, alignSelf: 'center', position: 'relative' }}>
          <ButtonBase
            aria-label={CHANGE_PHOTO_LABEL}
            aria-busy={busy}
            onClick={() =>
              void flow.changePhoto(() => PhotoSourceSheet.show(navigator, PHOTO_SOURCES))
            }
            sx={{ borderRadius: '50%' }}
          >
            <AppAvatar
              imageUrl={driver?.profilePhoto ?? null}
              radius={45}
              borderColor={AppColors.brandRed}
              borderWidth={3}
            />
            {busy ? (
              <Box
                data-testid="photo-busy"
                sx={{
                  position: 'absolute',
                  inset: 0,
                  borderRadius: '50%',
                  bgcolor: translucent(palette.black, 0.5),
                  display: 'grid',
                  placeItems: 'center',
                }}
              >
                <CircularProgress size={24} sx={{ color: palette.white }} />
              </Box>
            ) : null}
          </ButtonBase>
          <Box
            aria-hidden
            sx={{
              position: 'absolute',
              // The lower corner at the end of the reading direction.
              insetInlineEnd: 0,
              bottom: 0,
              width: 30,
              height: 30,
              borderRadius: '50%',
              bgcolor: AppColors.brandRed,
              display: 'grid',
              placeItems: 'center',
              pointerEvents: 'none',
            }}
          >
            <PhotoCameraRounded sx={{ color: palette.white, fontSize: 16 }} />
          </Box>
        </Box>
        {driver === null ? null : (
          <Typography sx={{ mt: 1.5, textAlign: 'center', fontSize: 18, fontWeight: 700 }}>
            <ServerName parts={[driver.user.firstName, driver.user.lastName]} />
          </Typography>
        )}
        <Typography sx={{ mt: 0.5, textAlign: 'center', fontSize: 13, color: palette.grey600 }}>
          {PROFESSIONAL_ID_LABEL} <CodeText>{professionalId(driverId)}</CodeText>
        </Typography>

        <ReadOnlyField label="نام کامل" value={fields.name} />
        <ReadOnlyField label="شماره تلفن" value={fields.phone} />
        <ReadOnlyField label="کد ملی" value={fields.nationalCode} />
        <ReadOnlyField label="شماره شبا" value={fields.iban} />
        <ReadOnlyField label="شهر" value={fields.city} />
        <ReadOnlyField label="آدرس سکونت" value={fields.address} />

        <DocumentRow
          title={LICENCE_TITLE}
          badge={documentBadgeOf(profile, 'driversLicence')}
          address={licence}
          onView={(address) => void DocumentViewerRoutes.show(navigator, LICENCE_TITLE, address)}
        />
        <DocumentRow
          title={ID_CARD_TITLE}
          badge={documentBadgeOf(profile, 'nationalIdCardPhoto')}
          address={idCard}
          onView={(address) => void DocumentViewerRoutes.show(navigator, ID_CARD_TITLE, address)}
        />

        <Button
          fullWidth
          disabled
          startIcon={<SaveRounded />}
          sx={{
            mt: 3,
            height: 55,
            borderRadius: '14px',
            '&.Mui-disabled': { bgcolor: palette.grey300, color: palette.grey500 },
          }}
        >
          ذخیره تغییرات
        </Button>
        {updated === null ? null : (
          <Typography sx={{ mt: 2, textAlign: 'center', fontSize: 12, color: palette.grey500 }}>
            {updated}
          </Typography>
        )}
      </Box>
    </Box>
  );
}
