/*
 * Shows the partner stores near the user in a draggable bottom sheet, and one store's details on a
 * page of its own. Opening the sheet pushes a route whose first effect asks the nearby-services
 * controller to refresh; the watched state then picks one of four bodies: error, spinner, empty
 * note or list. The search text and the sheet's height are local to the sheet and never reach the
 * controller. A card's button pushes the detail page with the model the card already holds, so the
 * store is not fetched again. From there a geo link hands the position to an outside map app.
 */
import { useEffect, useMemo, useRef, useState, type PointerEvent, type ReactNode } from 'react';
import ArrowForward from '@mui/icons-material/ArrowForward';
import CardGiftcard from '@mui/icons-material/CardGiftcard';
import ErrorOutline from '@mui/icons-material/ErrorOutlined';
import Image from '@mui/icons-material/Image';
import Navigation from '@mui/icons-material/Navigation';
import Schedule from '@mui/icons-material/Schedule';
import Search from '@mui/icons-material/Search';
import Store from '@mui/icons-material/Store';
import Visibility from '@mui/icons-material/Visibility';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { CorsAwareNetworkImage } from '#/components/cors_aware_network_image';
import {
  activeCitiesProvider,
  nearbyServicesProvider,
} from '#/controllers/nearby_services_controller';
import { useContainer, useRead, useWatch } from '#/core/di/provider_scope';
import { pageRoute, sheetRoute, type AppNavigator } from '#/core/navigation/navigator';
import { useCloseRoute, useNavigator } from '#/core/navigation/navigator_host';
import { OutsideApps } from '#/core/platform/outside_apps';
import { NumberUtils } from '#/core/utils/number_utils';
import { UrlUtils } from '#/core/utils/url_utils';
import type { PartnerServiceModel } from '#/data/models/partner_service_model';
import { AppColors } from '#/theme/app_theme';
import { DragHandle, SheetTitleRow } from '#/components/sheet_header';

export const SERVICES_SHEET_TITLE = 'فروشگاه‌های نزدیک';
export const SERVICES_SEARCH_HINT = 'جستجوی فروشگاه...';
export const SERVICES_LOAD_FAILED = 'خطا در بارگذاری فروشگاه‌ها';
export const SERVICES_RETRY = 'تلاش مجدد';
/**
 * Shown when a search is active and nothing is left; the next text is for an empty list with no
 * search.
 */
export const NO_MATCH_TEXT = 'نتیجه‌ای یافت نشد';
export const NO_SERVICES_TEXT = 'فروشگاهی در نزدیکی شما یافت نشد';
export const VIEW_LABEL = 'مشاهده';
/**
 * A fixed marker that a gift exists. The gift's own text appears only in the gift box of the
 * detail page.
 */
export const GIFT_LINE = 'GIFT/PERSON';
export const ROUTE_LABEL = 'مسیریابی';

const PRICE_GREEN = '#2E7D32';
/**
 * Shares of the screen height: the sheet opens at 0.75, and dragging keeps it between the two
 * bounds below.
 */
const SHEET_START = 0.75;
const SHEET_MIN = 0.4;
const SHEET_MAX = 0.95;

/** A coordinate as a double's shortest text, a whole number with ".0" (59 → "59.0"). */
export function doubleText(value: number): string {
  // A fraction passes through unchanged, so 35.7 stays "35.7" while 51 becomes "51.0".
  return Number.isInteger(value) ? `${String(value)}.0` : String(value);
}

/** The map link of a store's position. */
export function storeGeoLink(service: Pick<PartnerServiceModel, 'latitude' | 'longitude'>): string {
  // Latitude comes first, as the geo scheme requires; 35.7 and 51 give "35.7,51.0".
  const point = `${doubleText(service.latitude)},${doubleText(service.longitude)}`;
  // The point is written twice: the path gives the position, and q makes map apps that support it
  // put a marker there. The example above ends as "geo:35.7,51.0?q=35.7,51.0".
  return `geo:${point}?q=${point}`;
}

/** The stores whose name, category or address holds the query as written; all for an empty one. */
export function filterServices(
  services: readonly PartnerServiceModel[],
  query: string,
): readonly PartnerServiceModel[] {
  // Returns the same array rather than a copy, so callers must not rely on getting a new one.
  if (query === '') return services;
  // One matching field is enough. The match is case-sensitive and may start anywhere in the text,
  // and the loaded order is kept.
  return services.filter(
    (service) =>
      service.name.includes(query) ||
      service.categoryName.includes(query) ||
      service.address.includes(query),
  );
}

/**
 * Shared by the card and the detail page, so a price reads the same in both. Callers rule out null
 * first; a price of 0 is not null and is shown.
 */
const priceText = (price: number): string => `${NumberUtils.formatPrice(price)} تومان`;

/**
 * Stands in for a logo both when there is no usable URL and when the image fails to load. It takes
 * the logo's own size and may not shrink, so the row keeps its layout in either case.
 */
function LogoPlaceholder({ size }: { readonly size: number }) {
  return (
    <Box
      data-testid="logo-placeholder"
      sx={{
        width: size,
        height: size,
        borderRadius: 2,
        bgcolor: '#EEEEEE',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        flexShrink: 0,
      }}
    >
      <Store sx={{ color: '#9E9E9E' }} />
    </Box>
  );
}

/**
 * The stored URL may be null or partial, so it is resolved first. The outer box fixes the size and
 * clips the image to the rounded corners.
 */
function Logo({ url, size }: { readonly url: string | null; readonly size: number }) {
  const full = UrlUtils.getFullUrl(url);
  // Without a full URL there is nothing to request, so the placeholder is drawn at once instead of
  // waiting for a load error.
  if (full === null) return <LogoPlaceholder size={size} />;
  return (
    <Box sx={{ width: size, height: size, borderRadius: 2, overflow: 'hidden', flexShrink: 0 }}>
      <CorsAwareNetworkImage
        url={full}
        width={size}
        height={size}
        fit="cover"
        errorBuilder={() => <LogoPlaceholder size={size} />}
      />
    </Box>
  );
}

/**
 * Children of a column flex box stretch to its full width by default; alignSelf keeps the chip as
 * wide as its text.
 */
function CategoryChip({ text }: { readonly text: string }) {
  return (
    <Box
      component="span"
      sx={{
        alignSelf: 'flex-start',
        px: 1,
        py: 0.25,
        borderRadius: 2,
        bgcolor: '#F0F0F0',
        color: '#616161',
        fontSize: 11,
      }}
    >
      {text}
    </Box>
  );
}

function GiftLine() {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, color: '#757575' }}>
      <CardGiftcard sx={{ fontSize: 14 }} />
      <Typography sx={{ fontSize: 12, color: '#757575' }}>{GIFT_LINE}</Typography>
    </Box>
  );
}

/**
 * One row of the list. The gift line and the price are optional, each left out when its field is
 * null; minWidth 0 on the middle column lets a long name wrap instead of pushing the price out of
 * the card.
 */
function ServiceCard({ service }: { readonly service: PartnerServiceModel }) {
  const navigator = useNavigator();
  const openDetail = (): void => {
    // The page goes on top of the sheet, which is not closed first. The promise is dropped because
    // nothing here waits for the page to close. The show property is assigned at the end of the
    // module, which has run long before a tap can happen.
    void ServiceDetailPage.show(navigator, service);
  };
  return (
    <Box
      data-testid="service-card"
      sx={{
        display: 'flex',
        flexDirection: 'column',
        gap: 1.5,
        p: 1.5,
        borderRadius: 3,
        border: '1px solid #E0E0E0',
        bgcolor: '#FFFFFF',
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
        <Logo url={service.logoUrl} size={56} />
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: 0.5, flex: 1, minWidth: 0 }}>
          <CategoryChip text={service.categoryName} />
          <Typography sx={{ fontWeight: 700, fontSize: 15 }}>{service.name}</Typography>
          {service.giftText !== null ? <GiftLine /> : null}
        </Box>
        {service.price !== null ? (
          <Typography sx={{ color: PRICE_GREEN, fontWeight: 700, fontSize: 14 }}>
            {priceText(service.price)}
          </Typography>
        ) : null}
      </Box>
      <Button
        variant="outlined"
        startIcon={<Visibility />}
        onClick={openDetail}
        sx={{ minHeight: 48, borderRadius: 3, color: '#1A1A1A', borderColor: '#BDBDBD' }}
      >
        {VIEW_LABEL}
      </Button>
    </Box>
  );
}

/**
 * Shared by the error and the empty views. The grey colour is inherited by the icon and the text
 * unless they set their own, as the red error icon does.
 */
function CenteredNote(props: { readonly icon: ReactNode; readonly children: ReactNode }) {
  return (
    <Box
      sx={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: 1,
        py: 6,
        color: '#9E9E9E',
        textAlign: 'center',
      }}
    >
      {props.icon}
      {props.children}
    </Box>
  );
}

/** The height of the sheet as a share of the screen, changed by dragging its handle. */
function useSheetDrag(): {
  /**
   * Stays within SHEET_MIN and SHEET_MAX, since the clamp in the move handler is the only way it
   * changes after the start value.
   */
  readonly fraction: number;
  /**
   * Goes on the handle only; the rest of the drag is followed on the window.
   */
  readonly onPointerDown: (event: PointerEvent<HTMLDivElement>) => void;
} {
  const [fraction, setFraction] = useState(SHEET_START);
  // Where the drag began: the pointer's y and the sheet's share at that moment, or null when no
  // drag is running. A ref suits this because the listeners are registered once and must still see
  // the latest value, and changing it needs no render.
  const drag = useRef<{ y: number; fraction: number } | null>(null);
  // The listeners sit on the window so that a drag goes on when the pointer leaves the small
  // handle. The empty dependency list is enough because the handlers touch only the ref, the state
  // setter and constants.
  useEffect(() => {
    const move = (event: globalThis.PointerEvent): void => {
      const start = drag.current;
      // Pointer moves arrive here without a press on the handle too; those must not resize the
      // sheet.
      if (start === null) return;
      // clientY grows downwards, so dragging up gives a positive delta. Pressed at 600 and now at
      // 520 in a window 800 high, the delta is 80 / 800 = 0.1, and a sheet at 0.75 grows to 0.85.
      const delta = (start.y - event.clientY) / window.innerHeight;
      // Counted from the share at the press, not from the last move, so rounding cannot add up. A
      // drag to 0.75 + 0.3 = 1.05 is held at 0.95, and one to 0.75 - 0.5 = 0.25 at 0.4.
      setFraction(Math.min(SHEET_MAX, Math.max(SHEET_MIN, start.fraction + delta)));
    };
    // The sheet stays at the height it was left at; it neither snaps to a step nor closes when
    // dragged low.
    const end = (): void => {
      drag.current = null;
    };
    window.addEventListener('pointermove', move);
    window.addEventListener('pointerup', end);
    // The browser can take a pointer over and send a cancel in place of pointerup. Without this
    // line the drag would stay open and later moves would go on resizing the sheet.
    window.addEventListener('pointercancel', end);
    // Removal needs the very same function objects that were added, which is why the handlers are
    // named constants.
    return () => {
      window.removeEventListener('pointermove', move);
      window.removeEventListener('pointerup', end);
      window.removeEventListener('pointercancel', end);
    };
  }, []);
  return {
    fraction,
    onPointerDown: (event) => {
      // The handler is made anew on each render, so it captures the current share and a second
      // drag starts from the height the first one left.
      drag.current = { y: event.clientY, fraction };
    },
  };
}

/**
 * The partner stores near the driver, with a search over the loaded list.
 * Each opening reads the stores again at a fresh position; the list read
 * before is shown meanwhile.
 */
function ServicesBottomSheet() {
  const close = useCloseRoute();
  // The controller is read for its refresh method, while the watched state next to it causes the
  // renders.
  const services = useRead(nearbyServicesProvider);
  const state = useWatch(nearbyServicesProvider);
  const container = useContainer();
  // Holds the trimmed text, so a search of only spaces counts as no search.
  const [searchQuery, setSearchQuery] = useState('');
  const { fraction, onPointerDown } = useSheetDrag();

  // Runs after the first render, so whatever state the provider already holds is drawn first. It
  // would run again only if the container or the controller were replaced.
  useEffect(() => {
    // Read once for the run; neither its result nor its failure is shown.
    void container.read(activeCitiesProvider);
    // A failure ends in the sheet's error view.
    void services.refresh();
  }, [container, services]);

  // Null is passed on as null, to keep "not loaded yet" apart from "loaded but nothing matches".
  // The memo spares the filtering on renders caused by dragging the sheet.
  const shown = useMemo(
    () => (state.services === null ? null : filterServices(state.services, searchQuery)),
    [state.services, searchQuery],
  );

  let body: ReactNode;
  // Failure is tested first, so the error view replaces the list even when the state still holds
  // one. The retry button calls the same refresh as the opening.
  if (state.failed) {
    body = (
      <CenteredNote icon={<ErrorOutline sx={{ fontSize: 40, color: AppColors.brandRed }} />}>
        <Typography>{SERVICES_LOAD_FAILED}</Typography>
        <Button
          onClick={() => void services.refresh()}
          sx={{ minHeight: 48, color: AppColors.brandRed }}
        >
          {SERVICES_RETRY}
        </Button>
      </CenteredNote>
    );
  } else if (shown === null) {
    // Reached only while no list has been loaded at all; a refresh over an existing list does not
    // bring the spinner back.
    body = (
      <Box sx={{ display: 'flex', justifyContent: 'center', py: 6 }}>
        <CircularProgress aria-label="در حال بارگذاری" sx={{ color: AppColors.brandRed }} />
      </Box>
    );
  } else if (shown.length === 0) {
    // The query alone chooses the text: with a search active the note says that nothing matched,
    // even if the loaded list itself is empty.
    body = (
      <CenteredNote icon={<Store sx={{ fontSize: 40 }} />}>
        <Typography>{searchQuery !== '' ? NO_MATCH_TEXT : NO_SERVICES_TEXT}</Typography>
      </CenteredNote>
    );
  } else {
    // Two stores may share a name, so the index is part of the key; React needs keys that are
    // unique among siblings.
    body = (
      <Box role="list" sx={{ display: 'flex', flexDirection: 'column', gap: 1.5, pb: 2 }}>
        {shown.map((service, index) => (
          <Box role="listitem" key={`${service.name}-${String(index)}`}>
            <ServiceCard service={service} />
          </Box>
        ))}
      </Box>
    );
  }

  // A share of 0.75 becomes "75dvh". On the handle, touchAction none keeps the browser from
  // treating a touch drag as a scroll and cancelling the pointer. The text field is left
  // uncontrolled because the state holds trimmed text; feeding it back would swallow a space as
  // soon as it is typed. Only the last box scrolls, and its minHeight 0 lets it become shorter
  // than its content.
  return (
    <Box
      dir="rtl"
      data-testid="services-sheet"
      sx={{
        display: 'flex',
        flexDirection: 'column',
        height: `${String(Math.round(fraction * 100))}dvh`,
        bgcolor: '#FFFFFF',
        borderTopLeftRadius: 24,
        borderTopRightRadius: 24,
      }}
    >
      <Box
        onPointerDown={onPointerDown}
        sx={{
          display: 'flex',
          justifyContent: 'center',
          touchAction: 'none',
          cursor: 'grab',
          minHeight: 24,
        }}
      >
        <DragHandle />
      </Box>
      <Box sx={{ px: 2, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
        <SheetTitleRow title={SERVICES_SHEET_TITLE} onClose={() => close()} />
        <TextField
          placeholder={SERVICES_SEARCH_HINT}
          onChange={(event) => setSearchQuery(event.target.value.trim())}
          slotProps={{
            htmlInput: { 'aria-label': SERVICES_SEARCH_HINT, dir: 'rtl' },
            input: {
              startAdornment: (
                <InputAdornment position="start">
                  <Search />
                </InputAdornment>
              ),
            },
          }}
          sx={{
            '& .MuiOutlinedInput-root': { borderRadius: 3, minHeight: 48 },
            '& .MuiOutlinedInput-root.Mui-focused fieldset': { borderColor: AppColors.brandRed },
          }}
        />
      </Box>
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', px: 2, pt: 1.5 }}>{body}</Box>
    </Box>
  );
}

/**
 * Opens the nearby-stores sheet over the current screen and returns at once,
 * without waiting for it to close.
 */
export function showServicesBottomSheet(navigator: AppNavigator): void {
  // The promise of the push is dropped on purpose, which is what lets the caller go on at once.
  void navigator.push(
    sheetRoute<undefined>(() => <ServicesBottomSheet />, {
      name: 'services-sheet',
      fullHeight: true,
      label: SERVICES_SHEET_TITLE,
    }),
  );
}

/**
 * The clock icon is fixed, so the row suits times; the caller passes a value that is already in
 * Persian digits.
 */
function DetailRow(props: { readonly label: string; readonly value: string }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, py: 1 }}>
      <Schedule sx={{ fontSize: 18, color: '#757575' }} />
      <Typography sx={{ flex: 1, fontSize: 14 }}>{props.label}</Typography>
      <Typography sx={{ fontWeight: 700, fontSize: 14 }}>{props.value}</Typography>
    </Box>
  );
}

function DetailImage({ url }: { readonly url: string }) {
  // Built before the URL is resolved because two cases share it: no full URL, and an image that
  // fails to load.
  const placeholder = (
    <Box
      sx={{
        width: 100,
        height: 100,
        borderRadius: 2,
        bgcolor: '#EEEEEE',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <Image sx={{ color: '#9E9E9E' }} />
    </Box>
  );
  const full = UrlUtils.getFullUrl(url);
  if (full === null) return placeholder;
  return (
    <Box sx={{ width: 100, height: 100, borderRadius: 2, overflow: 'hidden', flexShrink: 0 }}>
      <CorsAwareNetworkImage
        url={full}
        width={100}
        height={100}
        fit="cover"
        errorBuilder={() => placeholder}
      />
    </Box>
  );
}

/** One partner store: its hours, gift and price, and a map link to it. */
export function ServiceDetailPage({ service }: { readonly service: PartnerServiceModel }) {
  const close = useCloseRoute();
  // Undefined when the list is empty. The image sits beside the description, so it is drawn only
  // when the store has both.
  const firstImage = service.images[0];
  // One known time is enough to show the section, and each row then checks its own field: with
  // openTime "09:00" and closeTime null, the heading and a single row appear.
  const hasHours = service.openTime !== null || service.closeTime !== null;
  // The title bar and the map button keep their places while the middle box scrolls. The safe-area
  // padding keeps both clear of a notch or a system bar.
  return (
    <Box
      dir="rtl"
      data-testid="service-detail-page"
      sx={{
        display: 'flex',
        flexDirection: 'column',
        height: '100dvh',
        bgcolor: '#F8F9FA',
        pt: 'env(safe-area-inset-top)',
        pb: 'env(safe-area-inset-bottom)',
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 1.5, py: 1 }}>
        <IconButton
          aria-label="بازگشت"
          onClick={() => close()}
          sx={{ width: 48, height: 48, bgcolor: '#FFFFFF' }}
        >
          <ArrowForward />
        </IconButton>
        <Typography
          component="h1"
          noWrap
          sx={{ fontSize: 20, fontWeight: 700, flex: 1, minWidth: 0 }}
        >
          {service.name}
        </Typography>
      </Box>
      <Box
        sx={{
          flex: 1,
          overflowY: 'auto',
          px: 2,
          pb: 2,
          display: 'flex',
          flexDirection: 'column',
          gap: 2,
        }}
      >
        <Box
          data-testid="service-header-card"
          sx={{
            display: 'flex',
            gap: 2,
            p: 2,
            borderRadius: 3,
            bgcolor: '#FFFFFF',
            alignItems: 'center',
          }}
        >
          <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', gap: 0.5 }}>
            <CategoryChip text={service.categoryName} />
            <Typography sx={{ fontWeight: 700 }}>{service.name}</Typography>
            {service.giftText !== null ? <GiftLine /> : null}
            {service.price !== null ? (
              <Typography sx={{ color: PRICE_GREEN, fontWeight: 700 }}>
                {priceText(service.price)}
              </Typography>
            ) : null}
          </Box>
          <Logo url={service.logoUrl} size={70} />
        </Box>
        <Box
          sx={{ alignSelf: 'center', width: 48, height: 4, borderRadius: 2, bgcolor: '#D6D6D6' }}
        />
        <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1 }}>
          <CategoryChip text={service.categoryName} />
          <Typography sx={{ fontSize: 24, fontWeight: 700 }}>{service.name}</Typography>
        </Box>
        {service.description !== null ? (
          <Box>
            <Typography sx={{ fontWeight: 700, mb: 1 }}>اطلاعات:</Typography>
            <Box sx={{ display: 'flex', gap: 1.5 }}>
              <Typography sx={{ flex: 1, fontSize: 14 }}>{service.description}</Typography>
              {firstImage !== undefined ? <DetailImage url={firstImage} /> : null}
            </Box>
          </Box>
        ) : null}
        {hasHours ? (
          <Box>
            <Typography sx={{ fontWeight: 700 }}>{`جزئیات ${service.categoryName}:`}</Typography>
            {service.openTime !== null ? (
              <DetailRow
                label="ساعت شروع"
                value={NumberUtils.convertEnglishToPersianNumbers(service.openTime)}
              />
            ) : null}
            {service.closeTime !== null ? (
              <DetailRow
                label="ساعت پایان"
                value={NumberUtils.convertEnglishToPersianNumbers(service.closeTime)}
              />
            ) : null}
          </Box>
        ) : null}
        {service.giftText !== null ? (
          <Box
            data-testid="service-gift-box"
            sx={{
              p: 2,
              borderRadius: 3,
              bgcolor: '#FFF8E1',
              border: '1px solid rgba(255, 215, 0, 0.3)',
            }}
          >
            <Typography sx={{ fontWeight: 700, mb: 0.5 }}>هدیه</Typography>
            <Typography sx={{ fontSize: 14 }}>{service.giftText}</Typography>
          </Box>
        ) : null}
      </Box>
      <Box sx={{ p: 2 }}>
        <Button
          fullWidth
          variant="contained"
          startIcon={<Navigation />}
          onClick={() => {
            // A map app that cannot be opened leaves the page as it is.
            void OutsideApps.launch(storeGeoLink(service));
          }}
          sx={{ minHeight: 55, borderRadius: 3, bgcolor: AppColors.brandRed, fontSize: 16 }}
        >
          {ROUTE_LABEL}
        </Button>
      </Box>
    </Box>
  );
}

// Attached to the component so that callers can open the page without knowing its route. The final
// step turns the route's result into a plain void promise, which settles when the page has closed.
ServiceDetailPage.show = (navigator: AppNavigator, service: PartnerServiceModel): Promise<void> =>
  navigator
    .push(
      pageRoute<undefined>(() => <ServiceDetailPage service={service} />, {
        name: 'service-detail',
      }),
    )
    .then(() => undefined);
