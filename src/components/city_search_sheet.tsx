import { RETRY_LABEL } from '#/core/errors/retry_label';
import { SheetFrame } from './sheet_frame';
import { useEffect, useRef, useState, type ChangeEvent } from 'react';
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
import { citiesRepositoryProvider } from '../controllers/cities_repository_provider';
import { useRead } from '../core/di/provider_scope';
import { sheetRoute, type AppNavigator } from '../core/navigation/navigator';
import { useCloseRoute } from '../core/navigation/navigator_host';
import { debugPrint } from '../core/utils/logger';
import { cityDisplayName } from '../data/models/offer_filter';
import type { CityModel } from '../data/models/city_model';
import { AppColors } from '../theme/app_theme';
import { palette } from '#/theme/palette';

export const CITY_SEARCH_TITLE = 'جستجوی شهر…';
export const CITY_LOAD_FAILED = 'بارگذاری شهرها با خطا روبه‌رو شد';
export const NO_CITIES = 'شهری برای نمایش وجود ندارد';
export const NO_CITY_RESULTS = 'نتیجه‌ای یافت نشد';
export const RECENT_HEADING = 'جستجوهای اخیر';
export const POPULAR_HEADING = 'شهرهای محبوب';
/** The pause after the last keystroke before a search is sent. */
export const CITY_SEARCH_DEBOUNCE_MS = 250;

const GREY = palette.grey550;

/** A failure's text for a log line: only the error's message (it never holds a token). */
function failureText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

export interface CitySearchSheetProps {
  /** Whether the start lists show the driver's recent city searches too. */
  readonly includeRecent: boolean;
  /**
   * Whether a picked city is reported to the server's search counts. The
   * report belongs to a signed-in driver: during registration there is
   * none, and the server would refuse it.
   */
  readonly trackPick: boolean;
}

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
function CitySearchSheetView({ includeRecent, trackPick }: CitySearchSheetProps) {
  const repository = useRead(citiesRepositoryProvider);
  const close = useCloseRoute();
  const [query, setQuery] = useState('');
  const [popular, setPopular] = useState<readonly CityModel[]>([]);
  const [recent, setRecent] = useState<readonly CityModel[]>([]);
  const [results, setResults] = useState<readonly CityModel[]>([]);
  const [loading, setLoading] = useState(true);
  const [searching, setSearching] = useState(false);
  const [startFailed, setStartFailed] = useState(false);
  const [searchFailed, setSearchFailed] = useState(false);
  const mounted = useRef(false);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  /** The trimmed text in the field now, for telling stale replies apart. */
  const currentQuery = useRef('');

  const loadInitial = async (): Promise<void> => {
    if (!mounted.current) return;
    setLoading(true);
    setStartFailed(false);
    const [popularOutcome, recentOutcome] = await Promise.allSettled([
      repository.getPopularCities(),
      includeRecent ? repository.getRecentCities() : Promise.resolve<CityModel[]>([]),
    ]);
    let nextPopular: readonly CityModel[] = [];
    let failed = false;
    if (popularOutcome.status === 'fulfilled') nextPopular = popularOutcome.value;
    else {
      debugPrint(
        `[CitySearchSheet] getPopularCities failed: ${failureText(popularOutcome.reason)}`,
      );
      failed = true;
    }
    let nextRecent: readonly CityModel[] = [];
    if (recentOutcome.status === 'fulfilled') nextRecent = recentOutcome.value;
    else
      debugPrint(`[CitySearchSheet] getRecentCities failed: ${failureText(recentOutcome.reason)}`);
    if (!mounted.current) return;
    setPopular(nextPopular);
    setRecent(nextRecent);
    setStartFailed(failed);
    setLoading(false);
  };

  const doSearch = async (text: string): Promise<void> => {
    if (!mounted.current) return;
    setSearching(true);
    setSearchFailed(false);
    try {
      const found = await repository.searchCities(text);
      if (!mounted.current || currentQuery.current !== text) return;
      setResults(found);
      setSearching(false);
    } catch (error) {
      debugPrint(`[CitySearchSheet] searchCities failed: ${failureText(error)}`);
      if (!mounted.current || currentQuery.current !== text) return;
      setResults([]);
      setSearchFailed(true);
      setSearching(false);
    }
  };

  useEffect(() => {
    mounted.current = true;
    void loadInitial();
    return () => {
      mounted.current = false;
      clearTimeout(timer.current);
    };
    // The start lists load once per opening.
    // eslint-disable-next-line react-hooks/exhaustive-deps -- runs once, when the view opens
  }, []);

  const onChange = (event: ChangeEvent<HTMLInputElement>): void => {
    const text = event.target.value;
    setQuery(text);
    clearTimeout(timer.current);
    const trimmed = text.trim();
    currentQuery.current = trimmed;
    if (trimmed === '') {
      setResults([]);
      setSearching(false);
      return;
    }
    timer.current = setTimeout(() => {
      void doSearch(trimmed);
    }, CITY_SEARCH_DEBOUNCE_MS);
  };

  const pick = (city: CityModel): void => {
    // Best effort: trackCitySearch never fails, and the pick does not wait for it.
    if (trackPick) void repository.trackCitySearch(city.id);
    close(city);
  };

  let body;
  if (loading) body = <Spinner />;
  else if (query.trim() !== '') {
    if (searching) body = <Spinner />;
    else if (searchFailed) body = <ErrorView onRetry={() => void doSearch(query.trim())} />;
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
    body = <ErrorView onRetry={() => void loadInitial()} />;
  } else if (popular.length === 0 && recent.length === 0) {
    body = <CenteredNote text={NO_CITIES} />;
  } else {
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
  const includeRecent = options.includeRecent ?? true;
  const trackPick = options.trackPick ?? true;
  const picked = await navigator.push<CityModel | null>(
    sheetRoute(() => <CitySearchSheetView includeRecent={includeRecent} trackPick={trackPick} />, {
      name: 'city-search',
      fullHeight: true,
      label: CITY_SEARCH_TITLE,
    }),
  );
  return picked ?? null;
};

export const CitySearchSheet = { show } as const;
