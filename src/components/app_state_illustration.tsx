import { RETRY_LABEL } from '#/core/errors/retry_label';
import { useState } from 'react';
import ImageNotSupported from '@mui/icons-material/ImageNotSupported';
import Refresh from '@mui/icons-material/Refresh';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import driverVectorUrl from '../assets/images/driver_vector.png';
import offlineStateUrl from '../assets/images/offline_state.png';
import serviceDeactiveUrl from '../assets/images/service_deactive.png';
import { AppColors } from '../theme/app_theme';
import { AppStatusBadge } from './app_status_badge';
import { useLiveFlag, type LiveFlag } from './use_live_flag';
import { palette, translucent } from '#/theme/palette';

export interface AppStateIllustrationProps {
  /** The picture's address (an image asset). */
  readonly image: string;
  readonly title: string;
  readonly message: string;
  /** The button shows only with both a label and an action. */
  readonly buttonLabel?: string | null;
  readonly onButtonPressed?: (() => void) | null;
  /** The socket channel's connected flag, shown by the status badge. */
  readonly connection: LiveFlag;
}

/** What each named form takes besides its own fields. */
interface FormProps {
  readonly connection: LiveFlag;
  readonly onButtonPressed?: () => void;
}

const PICTURE_HEIGHT = 220;
/** On a short phone (640 px) the picture and the margins give way, so the button and the badge stay in sight. */
const SHORT_SCREEN = '@media (max-height: 720px)';
const SHORT_PICTURE_HEIGHT = 140;

function Picture({ image }: { readonly image: string }) {
  const [failed, setFailed] = useState(false);
  return (
    <Box
      sx={{
        position: 'relative',
        display: 'grid',
        placeItems: 'center',
        height: PICTURE_HEIGHT,
        [SHORT_SCREEN]: { height: SHORT_PICTURE_HEIGHT },
      }}
    >
      <Box
        aria-hidden
        sx={{
          position: 'absolute',
          width: 198,
          height: 198,
          [SHORT_SCREEN]: { width: SHORT_PICTURE_HEIGHT, height: SHORT_PICTURE_HEIGHT },
          borderRadius: '50%',
          background: `radial-gradient(circle, ${translucent(palette.brandRed, 0.08)} 0%, ${translucent(palette.brandRed, 0.01)} 60%, ${translucent(palette.brandRed, 0)} 100%)`,
        }}
      />
      {failed ? (
        <ImageNotSupported
          data-testid="illustration-fallback"
          sx={{ fontSize: 110, color: palette.grey300 }}
        />
      ) : (
        <Box
          component="img"
          src={image}
          alt=""
          onError={() => setFailed(true)}
          sx={{
            position: 'relative',
            height: PICTURE_HEIGHT,
            [SHORT_SCREEN]: { height: SHORT_PICTURE_HEIGHT },
            maxWidth: '100%',
            objectFit: 'contain',
          }}
        />
      )}
    </Box>
  );
}

/** The status badge on the live connection flag: only it re-renders when the flag changes. */
function LiveStatusBadge({ connection }: { readonly connection: LiveFlag }) {
  return <AppStatusBadge isConnected={useLiveFlag(connection)} />;
}

/**
 * The block shown in place of a list with nothing to show: a picture on a
 * soft glow, a title, a message, an optional button and, always, the live
 * status badge.
 */
function AppStateIllustrationView(props: AppStateIllustrationProps) {
  const { image, title, message, buttonLabel, onButtonPressed, connection } = props;
  const hasButton =
    buttonLabel !== undefined &&
    buttonLabel !== null &&
    onButtonPressed !== undefined &&
    onButtonPressed !== null;
  return (
    <Box
      data-testid="app-state-illustration"
      sx={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        textAlign: 'center',
        px: '40px',
        py: '60px',
        [SHORT_SCREEN]: { py: '24px' },
      }}
    >
      <Picture image={image} />
      <Typography
        component="h2"
        sx={{ mt: 1, fontSize: 22, fontWeight: 700, color: palette.black }}
      >
        {title}
      </Typography>
      <Typography sx={{ mt: 1, fontSize: 15, lineHeight: 1.5, color: palette.grey600 }}>
        {message}
      </Typography>
      {hasButton && (
        <ButtonBase
          onClick={onButtonPressed}
          sx={{
            mt: 1.5,
            width: 200,
            height: 50,
            borderRadius: '36px',
            bgcolor: AppColors.brandRed,
            color: palette.white,
            gap: 1,
            fontSize: 18,
            fontWeight: 700,
          }}
        >
          <Refresh sx={{ fontSize: 24 }} />
          {buttonLabel}
        </ButtonBase>
      )}
      <Box sx={{ mt: 1.5 }}>
        <LiveStatusBadge connection={connection} />
      </Box>
    </Box>
  );
}

export const NO_REQUEST_TITLE = 'درخواستی یافت نشد';
export const OFFLINE_TITLE = 'عدم اتصال به اینترنت';
export const SERVICE_OFF_TITLE = 'سرویس شما غیرفعال است';
export const LOAD_FAILED_TITLE = 'دریافت درخواست‌ها ناموفق بود';

/** No offer to show. */
function NoRequest({ connection, onButtonPressed }: FormProps) {
  return (
    <AppStateIllustration
      connection={connection}
      image={driverVectorUrl}
      title={NO_REQUEST_TITLE}
      message="در حال حاضر درخواستی در این محدوده وجود ندارد. به محض ثبت درخواست جدید به شما اطلاع می‌دهیم."
      buttonLabel="به‌روزرسانی"
      onButtonPressed={onButtonPressed}
    />
  );
}

/** The offers could not be loaded. */
function Offline({ connection, onButtonPressed }: FormProps) {
  return (
    <AppStateIllustration
      connection={connection}
      image={offlineStateUrl}
      title={OFFLINE_TITLE}
      message="ارتباط شما با شبکه برقرار نیست. لطفاً وضعیت اینترنت خود را بررسی کنید."
      buttonLabel={RETRY_LABEL}
      onButtonPressed={onButtonPressed}
    />
  );
}

/** The offers could not be loaded for another reason than the network: the failure's own text. */
function LoadFailed(props: FormProps & { readonly message: string }) {
  return (
    <AppStateIllustration
      connection={props.connection}
      image={offlineStateUrl}
      title={LOAD_FAILED_TITLE}
      message={props.message}
      buttonLabel={RETRY_LABEL}
      onButtonPressed={props.onButtonPressed}
    />
  );
}

/** The service is off; while it is switching there is no button. */
function ServiceOff(props: FormProps & { readonly isLoading: boolean }) {
  return (
    <AppStateIllustration
      connection={props.connection}
      image={serviceDeactiveUrl}
      title={SERVICE_OFF_TITLE}
      message="برای دریافت درخواست‌های جدید و شروع به کار، لطفاً وضعیت خود را به «آنلاین» تغییر دهید."
      buttonLabel={props.isLoading ? null : 'فعال‌سازی سرویس'}
      onButtonPressed={props.isLoading ? null : props.onButtonPressed}
    />
  );
}

/** The block, with the home screen's named forms. */
export const AppStateIllustration = Object.assign(AppStateIllustrationView, {
  noRequest: NoRequest,
  offline: Offline,
  loadFailed: LoadFailed,
  serviceOff: ServiceOff,
});
