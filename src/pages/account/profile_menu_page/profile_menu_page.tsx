/*
 * Shows the profile tab and connects the driver's record to the card, the share button and the
 * account's other screens. The flow object starts the load and exposes the drivers' state; the
 * page watches the driver in it and derives one set of card values on each render. Those values
 * feed four mounted faces: two on the turning card and two undistorted copies off screen. Sharing
 * captures the copies, so it gives the same PDF whichever side is up, and it needs a loaded
 * driver.
 */
import { useEffect, useRef, useState } from 'react';
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import ListAltRounded from '@mui/icons-material/ListAltRounded';
import SettingsOutlined from '@mui/icons-material/SettingsOutlined';
import ShareRounded from '@mui/icons-material/ShareRounded';
import SupportAgentRounded from '@mui/icons-material/SupportAgentRounded';
import SyncRounded from '@mui/icons-material/SyncRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import { useRouteScoped, useWatchHolder } from '#/core/di/provider_scope';
import { useNavigator } from '#/core/navigation/navigator_host';
import { errorText } from '#/core/utils/error_text';
import { debugPrint } from '#/core/utils/logger';
import { AppColors } from '#/theme/app_theme';
import { AccountRoutes } from '../shared/account_routes';
import { afterNextPaint } from '#/core/utils/after_paint';
import { BrandRow } from '#/components/brand_row';
import { MenuRow } from '../shared/menu_row';
import { CARD_HEIGHT, CARD_WIDTH, CardBack, CardFront } from './driver_card_faces';
import { cardShareText, driverCardValues } from './driver_card_values';
import { profileMenuFlowProvider } from './profile_menu_flow';
import { pageColumnSx } from '#/components/page_fill';
import { palette } from '#/theme/palette';

/**
 * These labels are the accessible names of the controls, and the tests find the controls by the
 * same texts, so a changed wording has to be changed there too.
 */
export const SHARE_CARD_LABEL = 'اشتراک‌گذاری کارت';
export const FLIP_CARD_LABEL = 'چرخاندن کارت';
export const DRIVER_CARD_LABEL = 'کارت راننده';
export const LOGOUT_LABEL = 'خروج از حساب';
/** The flip's length. */
export const FLIP_MS = 600;

export interface ProfileMenuPageProps {
  /**
   * Selects the flow and so the record that is loaded; it also goes to the trip history and the
   * settings, and into the file name of the shared PDF.
   */
  readonly driverId: string;
  /** The dashboard's logout; it asks for confirmation itself. */
  readonly onLogout: () => void;
}

/** The profile tab: the flipping driver card, its PDF, the account's screens and the logout. */
export function ProfileMenuPage({ driverId, onLogout }: ProfileMenuPageProps) {
  const navigator = useNavigator();
  // The provider is a family keyed by the driver's id, so another id leads to another flow.
  const flow = useRouteScoped(profileMenuFlowProvider(driverId));
  // Null until a record is available. The page still renders then, with placeholder dates and name
  // on the card and the share button disabled.
  const driver = useWatchHolder(flow.driverState, (state) => state.driver);
  const values = driverCardValues(driver);
  // Only the rotation and the data attribute depend on this; both faces stay mounted, so a flip
  // loads and rebuilds nothing.
  const [front, setFront] = useState(true);
  const [sharing, setSharing] = useState(false);
  // The refs belong to the off-screen copies and not to the visible faces, which sit inside the
  // rotated container with their reverse sides hidden.
  const frontCapture = useRef<HTMLDivElement | null>(null);
  const backCapture = useRef<HTMLDivElement | null>(null);

  // Runs after the first render and again if the flow changes. The load reports its own failure
  // inside the flow, so there is nothing to await or catch here.
  useEffect(() => {
    flow.start();
  }, [flow]);

  // The history is this tab's most used row: its code loads once the tab has painted.
  useEffect(() => afterNextPaint(() => void AccountRoutes.preloadTripHistory()), []);

  // The updater form works from the latest state, so two quick taps cancel out and end on the side
  // where they began.
  const flip = () => setFront((shown) => !shown);

  const share = async () => {
    // Both nodes are read before the first await, so the capture works on the elements that were
    // mounted when the share began.
    const frontFace = frontCapture.current;
    const backFace = backCapture.current;
    // Repeats the button's disabled conditions and adds the check for mounted copies. It returns
    // before the flag is set, so a refused call leaves the button as it was.
    if (driver === null || sharing || frontFace === null || backFace === null) return;
    setSharing(true);
    // The import is inside the try as well: if the sharing code fails to load, the error is logged
    // like a failed capture. That code, and the PDF library with it, is fetched on the first share
    // and not with the tab.
    try {
      const { shareDriverCard } = await import('./driver_card_share');
      await shareDriverCard(frontFace, backFace, driverId, cardShareText(values));
    } catch (error) {
      // The share ends without a word to the driver.
      debugPrint(`Error sharing the profile card: ${errorText(error)}`);
    } finally {
      // Runs after success and failure alike; otherwise one failed share would leave the button
      // disabled for as long as the page is mounted.
      setSharing(false);
    }
  };

  // The faces lie on top of each other, with the back turned by 180 degrees in advance. Turning
  // the container by 180 degrees brings the back to 360, facing the viewer, while the front shows
  // its hidden reverse. This needs preserve-3d on the container, or the faces would be flattened
  // into its plane and the back would not appear. The copies for capture are moved far to the left
  // and not hidden with display none, because they need a real layout to be drawn.
  return (
    // One scrolling column: on a small phone the last row and the logout scroll into view.
    <Box dir="rtl" sx={{ ...pageColumnSx(palette.white), overflowY: 'auto' }}>
      <BrandRow
        end={
          <IconButton
            aria-label={SHARE_CARD_LABEL}
            disabled={driver === null || sharing}
            onClick={() => void share()}
            sx={{ width: 48, height: 48 }}
          >
            <ShareRounded />
          </IconButton>
        }
      />
      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', pt: 1 }}>
        <ButtonBase
          aria-label={DRIVER_CARD_LABEL}
          onClick={flip}
          data-testid="driver-card"
          data-face={front ? 'front' : 'back'}
          sx={{
            width: CARD_WIDTH,
            height: CARD_HEIGHT,
            borderRadius: '16px',
            perspective: '1000px',
          }}
        >
          <Box
            sx={{
              position: 'relative',
              width: '100%',
              height: '100%',
              transformStyle: 'preserve-3d',
              transition: `transform ${String(FLIP_MS)}ms ease-in-out`,
              transform: front ? 'rotateY(0deg)' : 'rotateY(180deg)',
            }}
          >
            <Box sx={{ position: 'absolute', inset: 0, backfaceVisibility: 'hidden' }}>
              <CardFront values={values} />
            </Box>
            <Box
              sx={{
                position: 'absolute',
                inset: 0,
                backfaceVisibility: 'hidden',
                transform: 'rotateY(180deg)',
              }}
            >
              <CardBack values={values} />
            </Box>
          </Box>
        </ButtonBase>
        <IconButton
          aria-label={FLIP_CARD_LABEL}
          onClick={flip}
          sx={{ mt: 1, width: 48, height: 48 }}
        >
          <SyncRounded sx={{ color: AppColors.brandRed }} />
        </IconButton>
      </Box>

      {/* Undistorted copies of both faces, off screen, for the PDF whichever face shows. */}
      <Box
        aria-hidden
        sx={{ position: 'fixed', top: 0, left: -10_000, pointerEvents: 'none' }}
        data-testid="card-capture"
      >
        <CardFront ref={frontCapture} values={values} />
        <CardBack ref={backCapture} values={values} />
      </Box>

      <Box sx={{ flex: 1, flexShrink: 0, mt: 1 }}>
        <MenuRow
          look="divided"
          icon={<ListAltRounded />}
          label="لیست سفرها"
          onTap={() => void AccountRoutes.tripHistory(navigator, driverId)}
        />
        <MenuRow
          look="divided"
          icon={<SupportAgentRounded />}
          label="تیکتینگ"
          onTap={() => void AccountRoutes.supportCenter(navigator)}
        />
        <MenuRow
          look="divided"
          icon={<SettingsOutlined />}
          label="تنظیمات"
          onTap={() => void AccountRoutes.settings(navigator, driverId)}
        />
        <MenuRow
          look="divided"
          icon={<InfoOutlined />}
          label="درباره ما"
          onTap={() => void AccountRoutes.about(navigator)}
        />
      </Box>
      <Box sx={{ p: 2 }}>
        <Button
          fullWidth
          onClick={onLogout}
          sx={{
            height: 55,
            borderRadius: '14px',
            fontSize: 17,
            fontWeight: 700,
            color: palette.white,
            bgcolor: AppColors.brandRed,
            '&:hover': { bgcolor: AppColors.brandRed },
          }}
        >
          {LOGOUT_LABEL}
        </Button>
      </Box>
    </Box>
  );
}
