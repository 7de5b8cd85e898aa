/*
 * Shows the city picker as a sheet and hands the tapped city back to whoever opened it. Opening it
 * creates a provider for one CitySearchFlow and pushes a route whose view reads that flow. Typing,
 * retries and taps go to the flow, and its changed state comes back to decide which single body is
 * drawn: spinner, error, note or list. The view holds no search state of its own, and closing the
 * route with a city or null settles the opener's promise.
 */
import { RETRY_LABEL } from '#/core/errors/retry_label';
import { SheetFrame } from './sheet_frame';
import { useEffect, type ChangeEvent } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import InputAdornment from '@mui/material/InputAdornment';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import OutlinedInput from '@mui/material/OutlinedInput';
import Typography from '@mui/material/Typography';
import LocationCityIcon from '@mui/icons-material/LocationCity';
import SearchIcon from '@mui/icons-material/Search';
import { useRouteScoped, useWatchHolder } from '../core/di/provider_scope';
import type { Provider } from '../core/di/providers';
import { sheetRoute, type AppNavigator } from '../core/navigation/navigator';
import { useCloseRoute } from '../core/navigation/navigator_host';
import { cityDisplayName } from '../data/models/offer_filter';
import type { CityModel } from '../data/models/city_model';
import { AppColors } from '../theme/app_theme';
import { palette } from '#/theme/palette';
import { citySearchFlowProvider, type CitySearchFlow } from './city_search_flow';

export { CITY_SEARCH_DEBOUNCE_MS } from './city_search_flow';

/**
 * Used as the sheet's title, the route's label, and the field's placeholder and accessible name,
 * so a change shows in all of them.
 */
export const CITY_SEARCH_TITLE = 'جستجوی شهر…';
export const CITY_LOAD_FAILED = 'بارگذاری شهرها با خطا روبه‌رو شد';
export const NO_CITIES = 'شهری برای نمایش وجود ندارد';
export const NO_CITY_RESULTS = 'نتیجه‌ای یافت نشد';
export const RECENT_HEADING = 'جستجوهای اخیر';
export const POPULAR_HEADING = 'شهرهای محبوب';

const GREY = palette.grey550;

function CenteredNote({ text }: { text: string }) {
  return <Typography sx={{ color: GREY, textAlign: 'center', mt: 4, px: 2 }}>{text}</Typography>;
}

function Spinner() {
  return (
    <Box sx={{ display: 'flex', justifyContent: 'center', mt: 4 }}>
      <CircularProgress sx={{ color: AppColors.brandRed }} aria-label="در حال بارگذاری" />
    </Box>
  );
}

/**
 * Serves both a failed start and a failed search with the same text; the caller's onRetry decides
 * which request is repeated.
 */
function ErrorView({ onRetry }: { onRetry: () => void }) {
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', mt: 4, gap: 1 }}>
      <Typography sx={{ color: GREY, textAlign: 'center' }}>{CITY_LOAD_FAILED}</Typography>
      <Button onClick={onRetry} sx={{ minHeight: 48 }}>
        {RETRY_LABEL}
      </Button>
    </Box>
  );
}

/** A heading inside the city list (an item of its own, as a list holds only items). */
function Heading({ text }: { text: string }) {
  return (
    <Box component="li" sx={{ listStyle: 'none' }}>
      <Typography component="h3" sx={{ color: GREY, fontSize: 13, px: 2, pt: 1.5, pb: 0.5 }}>
        {text}
      </Typography>
    </Box>
  );
}

/**
 * A city with a null province gets no second line, since null is turned into undefined for the
 * secondary text.
 */
function CityTile({ city, onPick }: { city: CityModel; onPick: (city: CityModel) => void }) {
  return (
    <ListItem disablePadding>
      <ListItemButton onClick={() => onPick(city)} sx={{ minHeight: 48 }}>
        <ListItemIcon sx={{ minWidth: 36 }}>
          <LocationCityIcon sx={{ fontSize: 22, color: GREY }} />
        </ListItemIcon>
        <ListItemText
          primary={cityDisplayName(city)}
          secondary={city.province ?? undefined}
          slotProps={{ secondary: { sx: { color: GREY } } }}
        />
      </ListItemButton>
    </ListItem>
  );
}

/**
 * The city picker: popular cities (and, when asked for, the driver's recent
 * ones) until the driver types, then the server's matches for the text,
 * asked for 250 ms after the last change. Only the reply for the text still
 * in the field is shown. Closes with the tapped city.
 */
function CitySearchSheetView({
  flowProvider,
}: {
  readonly flowProvider: Provider<CitySearchFlow>;
}) {
  // The flow belongs to the route, so its state survives redraws of the view and each opening
  // starts with an empty field.
  const flow = useRouteScoped(flowProvider);
  const close = useCloseRoute();
  const query = useWatchHolder(flow, (s) => s.query);
  const popular = useWatchHolder(flow, (s) => s.popular);
  const recent = useWatchHolder(flow, (s) => s.recent);
  const results = useWatchHolder(flow, (s) => s.results);
  const loading = useWatchHolder(flow, (s) => s.loading);
  const searching = useWatchHolder(flow, (s) => s.searching);
  const startFailed = useWatchHolder(flow, (s) => s.startFailed);
  const searchFailed = useWatchHolder(flow, (s) => s.searchFailed);

  // Running this effect again for the same flow is harmless: start() loads the lists on its first
  // call and returns at once afterwards.
  useEffect(() => {
    void flow.start();
  }, [flow]);

  // The flow stores the text untrimmed, and the field is controlled by that value. Storing the
  // trimmed text would swallow a space typed between two words.
  const onChange = (event: ChangeEvent<HTMLInputElement>): void => flow.type(event.target.value);
  // The flow sends its report without waiting for it and returns the city, so a slow count never
  // delays the closing.
  const pick = (city: CityModel): void => close(flow.pick(city));

  // The order of these cases matters. Loading comes first, so text typed before the start lists
  // settle still shows the spinner. The text is then tested trimmed, so a field holding only
  // spaces shows the start lists.
  let body;
  if (loading) body = <Spinner />;
  else if (query.trim() !== '') {
    // Searching is tested before the results because the matches of the previous text stay in the
    // state until the new reply arrives; going from one text to another would otherwise show the
    // old cities during the request.
    if (searching) body = <Spinner />;
    else if (searchFailed) body = <ErrorView onRetry={() => void flow.retrySearch()} />;
    else if (results.length === 0) body = <CenteredNote text={NO_CITY_RESULTS} />;
    else
      body = (
        <List aria-label="نتایج جستجو">
          {results.map((city) => (
            <CityTile key={city.id} city={city} onPick={pick} />
          ))}
        </List>
      );
  } else if (startFailed && popular.length === 0 && recent.length === 0) {
    // Reached only when there is nothing to list. If popular cities fail but recent ones exist,
    // the recent ones are shown without an error.
    body = <ErrorView onRetry={() => void flow.retryStart()} />;
  } else if (popular.length === 0 && recent.length === 0) {
    // A failed recent list also ends here when the popular list is empty, because only a failure
    // of the popular list sets startFailed.
    body = <CenteredNote text={NO_CITIES} />;
  } else {
    // One city can be both recent and popular. The key prefixes keep its two tiles apart, since
    // all tiles are siblings in one list and React needs unique keys there.
    body = (
      <List aria-label="شهرها">
        {recent.length > 0 && <Heading text={RECENT_HEADING} />}
        {recent.map((city) => (
          <CityTile key={`recent-${city.id}`} city={city} onPick={pick} />
        ))}
        {popular.length > 0 && <Heading text={POPULAR_HEADING} />}
        {popular.map((city) => (
          <CityTile key={`popular-${city.id}`} city={city} onPick={pick} />
        ))}
      </List>
    );
  }

  return (
    <SheetFrame
      testId="city-search-sheet"
      title={CITY_SEARCH_TITLE}
      onClose={() => close(null)}
      height="92dvh"
      bleed
      pinned={
        <OutlinedInput
          fullWidth
          autoFocus
          value={query}
          onChange={onChange}
          placeholder={CITY_SEARCH_TITLE}
          inputProps={{ enterKeyHint: 'search', 'aria-label': CITY_SEARCH_TITLE }}
          startAdornment={
            <InputAdornment position="start">
              <SearchIcon sx={{ color: GREY }} />
            </InputAdornment>
          }
          sx={{
            borderRadius: 999,
            bgcolor: palette.grey50,
            '& .MuiOutlinedInput-notchedOutline': { borderColor: palette.grey270 },
            '&.Mui-focused .MuiOutlinedInput-notchedOutline': { borderColor: AppColors.onSurface },
          }}
        />
      }
    >
      {body}
    </SheetFrame>
  );
}

/**
 * Opens the city picker over the current screen; resolves with the tapped
 * city, or null when the sheet is closed any other way.
 */
const show = async (
  navigator: AppNavigator,
  options: { includeRecent?: boolean; trackPick?: boolean } = {},
): Promise<CityModel | null> => {
  // Both options default to true, so an opening without a signed-in driver has to turn them off
  // itself.
  const includeRecent = options.includeRecent ?? true;
  const trackPick = options.trackPick ?? true;
  // Created once per opening, outside the route's render function. Created inside it, each redraw
  // would bring a new provider, and the typed text and the lists would be tied to the old one.
  const flowProvider = citySearchFlowProvider({ includeRecent, trackPick });
  // The arguments repeat the options so that openings under the same route name can be told apart:
  // equal options at once open one sheet, different ones open two.
  const picked = await navigator.push<CityModel | null>(
    sheetRoute(() => <CitySearchSheetView flowProvider={flowProvider} />, {
      name: 'city-search',
      arguments: { includeRecent, trackPick },
      fullHeight: true,
      label: CITY_SEARCH_TITLE,
    }),
  );
  // An undefined result is turned into null, which keeps the promised return type for each way of
  // closing.
  return picked ?? null;
};

/**
 * The view itself is not exported, so a picker is opened through show, which pairs each view with
 * its own flow provider.
 */
export const CitySearchSheet = { show } as const;
