/*
 * Shows the nearby-stores sheet and opens it as a route. `show` pushes that route; the view on it
 * takes the route-scoped flow, tells it that the sheet has opened, and redraws from two watched
 * states: the stores' read and the trimmed search. The body is picked in the order failure,
 * loading, empty, list, so a failed read takes precedence over stores that are still held.
 * Dragging the handle changes only the height, which lives in this view and never reaches the
 * flow.
 */
import { RETRY_LABEL } from '#/core/errors/retry_label';
import { useEffect, useMemo, useRef, useState, type PointerEvent, type ReactNode } from 'react';
import ErrorOutline from '@mui/icons-material/ErrorOutlined';
import Search from '@mui/icons-material/Search';
import Store from '@mui/icons-material/Store';
import Visibility from '@mui/icons-material/Visibility';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { SheetFrame } from '#/components/sheet_frame';
import { useRouteScoped, useWatchHolder } from '#/core/di/provider_scope';
import { sheetRoute, type AppNavigator } from '#/core/navigation/navigator';
import { useCloseRoute, useNavigator } from '#/core/navigation/navigator_host';
import type { PartnerServiceModel } from '#/data/models/partner_service_model';
import { AppColors } from '#/theme/app_theme';
import { ServiceDetailPage } from '../service_detail_page/service_detail_page';
import {
  CategoryChip,
  GiftLine,
  giftOf,
  PRICE_GREEN,
  priceText,
  StoreLogo,
} from '../shared/store_parts';
import { filterServices, servicesSheetFlowProvider } from './services_sheet_flow';
import { palette } from '#/theme/palette';
import { LoadingView } from '#/components/loading_view';

export const SERVICES_SHEET_TITLE = 'فروشگاه‌های نزدیک';
export const SERVICES_SEARCH_HINT = 'جستجوی فروشگاه...';
export const SERVICES_LOAD_FAILED = 'خطا در بارگذاری فروشگاه‌ها';
export const NO_MATCH_TEXT = 'نتیجه‌ای یافت نشد';
export const NO_SERVICES_TEXT = 'فروشگاهی در نزدیکی شما یافت نشد';
export const VIEW_LABEL = 'مشاهده';

/**
 * Shares of the screen's height. The sheet opens at 0.75, and a drag keeps it between 0.4 and
 * 0.95, so dragging alone can neither close it nor make it cover the screen.
 */
const SHEET_START = 0.75;
const SHEET_MIN = 0.4;
const SHEET_MAX = 0.95;

/**
 * One store in the list. The price is tested against null, so a price of 0 is still printed; a
 * blank gift text comes back from `giftOf` as null and leaves no gift line.
 */
function ServiceCard({ service }: { readonly service: PartnerServiceModel }) {
  const navigator = useNavigator();
  const gift = giftOf(service);
  const openDetail = (): void => {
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
        border: `1px solid ${palette.grey300}`,
        bgcolor: palette.white,
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
        <StoreLogo url={service.logoUrl} size={56} />
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: 0.5, flex: 1, minWidth: 0 }}>
          <CategoryChip text={service.categoryName} />
          <Typography sx={{ fontWeight: 700, fontSize: 15 }}>{service.name}</Typography>
          {gift === null ? null : <GiftLine gift={gift} />}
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
        sx={{ minHeight: 48, borderRadius: 3, color: palette.ink, borderColor: palette.grey400 }}
      >
        {VIEW_LABEL}
      </Button>
    </Box>
  );
}

/**
 * The grey set here is inherited by the icon and text, unless a child sets its own colour as the
 * error icon does.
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
        color: palette.grey500,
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
  readonly fraction: number;
  readonly onPointerDown: (event: PointerEvent<HTMLDivElement>) => void;
} {
  const [fraction, setFraction] = useState(SHEET_START);
  // Where the running drag began: the pointer's y and the height at that moment, or null when none
  // runs. A ref lets the window listeners, attached once, read the current value, and changing it
  // causes no redraw.
  const drag = useRef<{ y: number; fraction: number } | null>(null);
  // The listeners sit on the window so that a drag goes on after the pointer leaves the narrow
  // handle. They use only the ref, the setter and constants, so attaching them once leaves nothing
  // stale.
  useEffect(() => {
    const move = (event: globalThis.PointerEvent): void => {
      const start = drag.current;
      if (start === null) return;
      // Upward movement lowers clientY, so dragging up gives a positive delta. In an 800 px
      // window, a drag from y 200 to y 120 adds 80 / 800 = 0.1, taking 0.75 to 0.85; reaching y 0
      // would give 1.0 and is held at 0.95. Measuring from the start, not from the last move,
      // keeps the height in step with the pointer after it has passed a limit.
      const delta = (start.y - event.clientY) / window.innerHeight;
      setFraction(Math.min(SHEET_MAX, Math.max(SHEET_MIN, start.fraction + delta)));
    };
    const end = (): void => {
      drag.current = null;
    };
    window.addEventListener('pointermove', move);
    window.addEventListener('pointerup', end);
    // A gesture the browser takes over ends with pointercancel and no pointerup; without this the
    // drag would stay open and later moves would still resize the sheet.
    window.addEventListener('pointercancel', end);
    return () => {
      window.removeEventListener('pointermove', move);
      window.removeEventListener('pointerup', end);
      window.removeEventListener('pointercancel', end);
    };
  }, []);
  return {
    fraction,
    onPointerDown: (event) => {
      // The handler is made anew on each render, so a second drag starts from the height the first
      // one left.
      drag.current = { y: event.clientY, fraction };
    },
  };
}

/**
 * The partner stores near the driver, with a search over the loaded list.
 * Each opening reads the stores again at a fresh position; the list read
 * before is shown meanwhile.
 */
function ServicesBottomSheetView() {
  const close = useCloseRoute();
  const flow = useRouteScoped(servicesSheetFlowProvider);
  const state = useWatchHolder(flow.services);
  // This is the trimmed query. The text field is given no value and keeps the typed text itself,
  // so a trailing blank stays visible there without changing the filter.
  const searchQuery = useWatchHolder(flow, (sheet) => sheet.query);
  const { fraction, onPointerDown } = useSheetDrag();

  // Depends on the flow alone, so the redraws caused by typing or dragging do not start another
  // read.
  useEffect(() => {
    flow.opened();
  }, [flow]);

  // Null is passed on as null, which keeps "not read yet" apart from an empty result. The memo
  // spares filtering the list again on every move of a drag.
  const shown = useMemo(
    () => (state.services === null ? null : filterServices(state.services, searchQuery)),
    [state.services, searchQuery],
  );

  let body: ReactNode;
  if (state.failed) {
    body = (
      <CenteredNote icon={<ErrorOutline sx={{ fontSize: 40, color: AppColors.brandRed }} />}>
        <Typography>{SERVICES_LOAD_FAILED}</Typography>
        <Button onClick={() => void flow.retry()} sx={{ minHeight: 48, color: AppColors.brandRed }}>
          {RETRY_LABEL}
        </Button>
      </CenteredNote>
    );
  } else if (shown === null) {
    body = <LoadingView />;
  } else if (shown.length === 0) {
    // The query alone picks the text, so with a search typed the no-match text shows even when no
    // store was loaded. Typing only blanks counts as no search.
    body = (
      <CenteredNote icon={<Store sx={{ fontSize: 40 }} />}>
        <Typography>{searchQuery !== '' ? NO_MATCH_TEXT : NO_SERVICES_TEXT}</Typography>
      </CenteredNote>
    );
  } else {
    // The index joins the name in the key because two stores may share a name. A store whose place
    // changes with the search is therefore mounted anew.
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

  return (
    <SheetFrame
      testId="services-sheet"
      title={SERVICES_SHEET_TITLE}
      onClose={() => close()}
      height={`${String(Math.round(fraction * 100))}dvh`}
      gap={1.5}
      onHandlePointerDown={onPointerDown}
      pinned={
        <TextField
          placeholder={SERVICES_SEARCH_HINT}
          onChange={(event) => flow.search(event.target.value)}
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
      }
    >
      {body}
    </SheetFrame>
  );
}

/**
 * Opens the nearby-stores sheet over the current screen and returns at once,
 * without waiting for it to close.
 */
function show(navigator: AppNavigator): void {
  void navigator.push(
    sheetRoute<undefined>(() => <ServicesBottomSheetView />, {
      name: 'services-sheet',
      fullHeight: true,
      label: SERVICES_SHEET_TITLE,
    }),
  );
}

/**
 * The view itself is not exported, so it is mounted only through `show`, inside the route its
 * scoped flow depends on.
 */
export const ServicesBottomSheet = { show } as const;
