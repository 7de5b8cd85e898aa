import { useEffect, useRef, useState, type ReactNode } from 'react';
import Search from '@mui/icons-material/Search';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { currentCityControllerProvider } from '#/controllers/current_city_controller';
import { useRead } from '#/core/di/provider_scope';
import { sheetRoute, type AppNavigator } from '#/core/navigation/navigator';
import { useCloseRoute, useNavigator } from '#/core/navigation/navigator_host';
import type { CityModel } from '#/data/models/city_model';
import type { FilterResult } from '#/data/models/filter_result';
import { SheetButton, SheetFrame } from '#/components/sheet_frame';
import {
  filterResultOf,
  initialFilterSheetState,
  originToSync,
  TRIP_TYPE_OPTIONS,
  withActiveCities,
  withCityChip,
  withPickedCity,
  withTripTypeLabel,
  type CityRow,
  type FilterSheetInit,
  type FilterSheetState,
} from './filter_sheet_state';
import { palette } from '#/theme/palette';

export type { FilterResult } from '#/data/models/filter_result';

export const FILTER_SHEET_TITLE = 'فیلترها';
export const APPLY_FILTER_LABEL = 'اعمال فیلتر';

/** Opens the city picker over the sheet; resolves with the picked city, or none. */
export type CitySearchOpener = (navigator: AppNavigator) => Promise<CityModel | undefined>;

/** Until the city picker is wired in, a search finds nothing. */
const noCitySearch: CitySearchOpener = () => Promise.resolve(undefined);

export interface FilterBottomSheetProps extends FilterSheetInit {
  /** Called after every change in the sheet with the filter as it now stands. */
  readonly onFilterChanged: (result: FilterResult) => void;
  /** How the search buttons of the city rows pick a city. */
  readonly searchCity?: CitySearchOpener;
}

function Chip(props: {
  readonly label: string;
  readonly selected: boolean;
  readonly onTap: () => void;
}) {
  const { label, selected, onTap } = props;
  return (
    <ButtonBase
      onClick={onTap}
      aria-pressed={selected}
      sx={{
        flexShrink: 0,
        minHeight: 48,
        minWidth: 48,
        px: 2,
        borderRadius: 6,
        bgcolor: selected ? palette.black : palette.grey150,
        color: selected ? palette.white : palette.grey900,
        fontSize: 14,
        fontWeight: selected ? 700 : 500,
        whiteSpace: 'nowrap',
        transition: 'background-color 200ms, color 200ms',
      }}
    >
      {label}
    </ButtonBase>
  );
}

function Section(props: { readonly title: string; readonly children: ReactNode }) {
  return (
    <Box
      component="section"
      aria-label={props.title}
      sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}
    >
      <Typography component="h3" sx={{ fontSize: 15, fontWeight: 700 }}>
        {props.title}
      </Typography>
      <Box sx={{ display: 'flex', gap: 1, overflowX: 'auto', pb: 0.5 }}>{props.children}</Box>
    </Box>
  );
}

/**
 * The offer filters: trip type, origin city and destination city. Every
 * change is reported at once (and the origin becomes the current city at
 * once); the apply button closes the sheet with the filter, the close button
 * without one.
 */
function FilterBottomSheetView(props: FilterBottomSheetProps) {
  const { onFilterChanged, searchCity = noCitySearch } = props;
  const cities = useRead(currentCityControllerProvider);
  const navigator = useNavigator();
  const close = useCloseRoute();
  const [state, setState] = useState(() => initialFilterSheetState(props, cities.state));
  // The latest state, for the reports made from event handlers.
  const stateRef = useRef(state);
  const mounted = useRef(false);

  useEffect(() => {
    mounted.current = true;
    const load = async () => {
      if (cities.state.activeCities.length === 0) await cities.loadActiveCities();
      if (!mounted.current) return;
      const loaded = cities.state;
      stateRef.current = withActiveCities(stateRef.current, loaded.activeCities, loaded);
      setState(stateRef.current);
    };
    void load();
    return () => {
      mounted.current = false;
    };
  }, [cities]);

  /** The origin becomes the current city; returns the state with any id found by name. */
  const syncCurrentCity = (next: FilterSheetState): FilterSheetState => {
    const synced = originToSync(next);
    if (synced.city !== null) cities.setCity(synced.city.name, synced.city.id);
    return synced.state;
  };

  const change = (next: FilterSheetState) => {
    const synced = syncCurrentCity(next);
    stateRef.current = synced;
    setState(synced);
    onFilterChanged(filterResultOf(synced));
  };

  const openSearch = async (row: CityRow) => {
    const city = await searchCity(navigator);
    if (city === undefined || !mounted.current) return;
    change(withPickedCity(stateRef.current, row, city));
  };

  const apply = () => {
    const synced = syncCurrentCity(stateRef.current);
    stateRef.current = synced;
    close(filterResultOf(synced));
  };

  const cityRow = (row: CityRow, selectedLabel: string) => (
    <>
      <IconButton
        aria-label="جستجوی شهر"
        onClick={() => void openSearch(row)}
        sx={{ flexShrink: 0, width: 48, height: 48, bgcolor: palette.grey150 }}
      >
        <Search />
      </IconButton>
      {state.cityLabels.map((label, index) => (
        <Chip
          key={`${String(index)}-${label}`}
          label={label}
          selected={label === selectedLabel}
          onTap={() => change(withCityChip(stateRef.current, row, label))}
        />
      ))}
    </>
  );

  return (
    <SheetFrame
      testId="filter-sheet"
      title={FILTER_SHEET_TITLE}
      onClose={() => close()}
      bottom={<SheetButton label={APPLY_FILTER_LABEL} onClick={apply} />}
    >
      <Section title="نوع سفر">
        {TRIP_TYPE_OPTIONS.map((option) => (
          <Chip
            key={option.label}
            label={option.label}
            selected={option.label === state.tripTypeLabel}
            onTap={() => change(withTripTypeLabel(stateRef.current, option.label))}
          />
        ))}
      </Section>
      <Section title="شهر من">{cityRow('origin', state.originLabel)}</Section>
      <Section title="شهر مقصد">{cityRow('destination', state.destinationLabel)}</Section>
    </SheetFrame>
  );
}

export interface FilterSheetShowOptions {
  /** The forced city choice: a drag or a tap outside cannot close it. */
  readonly forced?: boolean;
}

/** Opens the filter sheet; resolves with the applied filter, or none when closed without one. */
function show(
  navigator: AppNavigator,
  props: FilterBottomSheetProps,
  options: FilterSheetShowOptions = {},
): Promise<FilterResult | undefined> {
  return navigator.push(
    sheetRoute<FilterResult>(() => <FilterBottomSheetView {...props} />, {
      name: options.forced === true ? 'filter-sheet-forced' : 'filter-sheet',
      dismissible: options.forced !== true,
      label: FILTER_SHEET_TITLE,
    }),
  );
}

export const FilterBottomSheet = { show } as const;
