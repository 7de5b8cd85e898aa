import { useEffect, useRef, useState } from 'react';
import PhotoCameraRounded from '@mui/icons-material/PhotoCameraRounded';
import SaveRounded from '@mui/icons-material/SaveRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { AppAvatar } from '#/components/app_avatar';
import { DashboardHeader } from '#/components/dashboard_header';
import { documentUrlCacheProvider } from '#/controllers/document_url_cache_provider';
import { driversControllerProvider } from '#/controllers/drivers_controller';
import { profileEditControllerProvider } from '#/controllers/profile_edit_controller';
import { useRead, useWatch } from '#/core/di/provider_scope';
import { failureMessage } from '#/core/errors/api_exception';
import { useNavigator } from '#/core/navigation/navigator_host';
import { NoticeColors, showNotice } from '#/core/navigation/notices';
import { mediaPickerProvider } from '#/core/platform/media_picker';
import { toPersianDigits } from '#/core/utils/digits';
import type { DriverModel } from '#/data/models/driver_model';
import { AppColors } from '#/theme/app_theme';
import { DocumentRow, ReadOnlyField } from './account_parts';
import { documentAddress, documentBadgeOf } from './document_badge';
import { openDocumentViewer } from '../document_viewer_page/document_viewer_routes';
import { PhotoSourceSheet } from '#/components/photo_source_sheet';
import { PAGE_FILL_SX } from '#/components/page_fill';
import { useMountedRef } from '#/components/use_mounted_ref';

export const ACCOUNT_TITLE = 'اطلاعات حساب کاربری';
export const PHOTO_UPDATED = 'تصویر پروفایل به‌روزرسانی شد';
export const PHOTO_FAILED_PREFIX = 'خطا در بارگذاری تصویر: ';
export const CHANGE_PHOTO_LABEL = 'تغییر تصویر پروفایل';
const PHOTO_SOURCES = { camera: 'از دوربین', gallery: 'از گالری' } as const;
const PICK = { quality: 70, maxWidth: 1024, maxHeight: 1024 } as const;
const LICENCE_TITLE = 'گواهینامه رانندگی';
const ID_CARD_TITLE = 'کارت ملی';

/** The header line's id: the first eight characters of the driver id, Persian digits. */
export function professionalIdText(driverId: string): string {
  return `شناسه راننده حرفه‌ای: ${toPersianDigits(driverId.slice(0, 8))}`;
}

interface Fields {
  readonly name: string;
  readonly phone: string;
  readonly nationalCode: string;
  readonly iban: string;
  readonly city: string;
  readonly address: string;
}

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
  return {
    name: `${user.firstName ?? ''} ${user.lastName ?? ''}`.trim(),
    phone: user.phoneNumber,
    nationalCode: user.nationalCode ?? '',
    iban: driver.shabaNumber ?? '',
    city: driver.city ?? '',
    address: driver.residentialAddress ?? '',
  };
}

/** The driver's details, read-only and copyable, the documents, and the photo change. */
export function AccountInformationPage({ driverId }: { readonly driverId: string }) {
  const navigator = useNavigator();
  const drivers = useRead(driversControllerProvider);
  const driver = useWatch(driversControllerProvider, (state) => state.driver);
  const profileEdit = useRead(profileEditControllerProvider);
  const profile = useWatch(profileEditControllerProvider, (state) => state.profile);
  const picker = useRead(mediaPickerProvider);
  const cache = useRead(documentUrlCacheProvider);
  const [cached] = useState(() => ({
    idCard: cache.get('nationalIdCardPhoto'),
    licence: cache.get('driversLicence'),
  }));
  // Filled once, from the record held when the page first shows; later changes do not refill them.
  const [fields] = useState<Fields>(() => fieldsOf(drivers.state.driver));
  const [busy, setBusy] = useState(false);
  const busyRef = useRef(false);
  const mounted = useMountedRef();

  useEffect(() => {
    // The document addresses arrive with it; the rows wait for nothing.
    void profileEdit.load();
  }, [profileEdit]);

  const fail = (message: string) => {
    if (!mounted.current) return;
    busyRef.current = false;
    setBusy(false);
    showNotice({
      message: PHOTO_FAILED_PREFIX + message,
      shape: 'floating',
      color: NoticeColors.failure,
    });
  };

  const changePhoto = async () => {
    const current = drivers.state.driver;
    if (current === null || busyRef.current) return;
    const source = await PhotoSourceSheet.show(navigator, PHOTO_SOURCES);
    if (source === undefined || !mounted.current) return;
    let file: File | null;
    try {
      file = await picker.pickImage(source, PICK);
    } catch (error) {
      fail(failureMessage(error));
      return;
    }
    if (file === null || !mounted.current) return;
    busyRef.current = true;
    setBusy(true);
    await drivers.uploadProfilePhoto(current.id, file);
    const error = drivers.state.error;
    if (error !== null && error !== '') {
      fail(error);
      return;
    }
    try {
      await drivers.getDriverById(driverId);
    } catch (failure) {
      fail(failureMessage(failure));
      return;
    }
    if (!mounted.current) return;
    busyRef.current = false;
    setBusy(false);
    showNotice({
      message: PHOTO_UPDATED,
      shape: 'floating',
      color: NoticeColors.success,
      durationMs: 4000,
    });
  };

  const licence = documentAddress(profile?.driversLicenceUrl, cached.licence);
  const idCard = documentAddress(profile?.nationalIdCardPhotoUrl, cached.idCard);

  return (
    <Box dir="rtl" sx={{ ...PAGE_FILL_SX, overflowY: 'auto', bgcolor: '#FFFFFF' }}>
      <DashboardHeader title={ACCOUNT_TITLE} />
      <Box sx={{ px: 2, pb: 4, display: 'flex', flexDirection: 'column' }}>
        <Box sx={{ mt: 3, alignSelf: 'center', position: 'relative' }}>
          <ButtonBase
            aria-label={CHANGE_PHOTO_LABEL}
            aria-busy={busy}
            onClick={() => void changePhoto()}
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
                  bgcolor: 'rgba(0, 0, 0, 0.5)',
                  display: 'grid',
                  placeItems: 'center',
                }}
              >
                <CircularProgress size={24} sx={{ color: '#FFFFFF' }} />
              </Box>
            ) : null}
          </ButtonBase>
          <Box
            aria-hidden
            sx={{
              position: 'absolute',
              // The lower left corner: the right-to-left style pass flips this side.
              right: 0,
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
            <PhotoCameraRounded sx={{ color: '#FFFFFF', fontSize: 16 }} />
          </Box>
        </Box>
        {driver === null ? null : (
          <Typography sx={{ mt: 1.5, textAlign: 'center', fontSize: 18, fontWeight: 700 }}>
            {`${driver.user.firstName ?? ''} ${driver.user.lastName ?? ''}`}
          </Typography>
        )}
        <Typography sx={{ mt: 0.5, textAlign: 'center', fontSize: 13, color: '#757575' }}>
          {professionalIdText(driverId)}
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
          onView={(address) => void openDocumentViewer(navigator, LICENCE_TITLE, address)}
        />
        <DocumentRow
          title={ID_CARD_TITLE}
          badge={documentBadgeOf(profile, 'nationalIdCardPhoto')}
          address={idCard}
          onView={(address) => void openDocumentViewer(navigator, ID_CARD_TITLE, address)}
        />

        <Button
          fullWidth
          disabled
          startIcon={<SaveRounded />}
          sx={{
            mt: 3,
            height: 55,
            borderRadius: '14px',
            '&.Mui-disabled': { bgcolor: '#E0E0E0', color: '#9E9E9E' },
          }}
        >
          ذخیره تغییرات
        </Button>
        <Typography sx={{ mt: 2, textAlign: 'center', fontSize: 12, color: '#9E9E9E' }}>
          آخرین بروزرسانی: مهر ۱۴۰۳
        </Typography>
      </Box>
    </Box>
  );
}
