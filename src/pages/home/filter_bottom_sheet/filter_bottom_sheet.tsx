/*
 * Draws the offer filter sheet and opens it as a route that resolves with the chosen filter.
 * Opening builds a flow provider from the caller's input; the view takes the flow from it, starts
 * it once mounted and redraws from the labels it watches. Taps go to the flow, which holds the
 * choices, while the view keeps no state of its own. Closing with the flow's applied filter
 * settles the caller's promise with it, and closing bare settles it with undefined.
 */
import { useEffect, type ReactNode } from 'react';
import Search from '@mui/icons-material/Search';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { useRouteScoped, useWatchHolder } from '#/core/di/provider_scope';
import type { Provider } from '#/core/di/providers';
import { sheetRoute, type AppNavigator } from '#/core/navigation/navigator';
import { useCloseRoute } from '#/core/navigation/navigator_host';
import type { FilterResult } from '#/data/models/filter_result';
import { SheetButton, SheetFrame } from '#/components/sheet_frame';
import { TRIP_TYPE_OPTIONS, type CityRow } from './filter_sheet_state';
import {
  filterSheetFlowProvider,
  type FilterSheetFlow,
  type FilterSheetInput,
} from './filter_sheet_flow';
import { palette } from '#/theme/palette';

export type { FilterResult } from '#/data/models/filter_result';
export type { CitySearchOpener } from './filter_sheet_flow';

/**
 * Serves both as the visible heading and as the route's label, so the two stay the same.
 */
export const FILTER_SHEET_TITLE = 'فیلترها';
export const APPLY_FILTER_LABEL = 'اعمال فیلتر';

export type FilterBottomSheetProps = FilterSheetInput;

/**
 * A toggle whose state is also exposed through aria-pressed, so the choice does not rest on colour
 * alone; the tests find the selected chips by it. It may not shrink, because its row scrolls
 * sideways instead of squeezing the labels.
 */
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

/**
 * The label on the section element makes it a named region. Origin and destination show the same
 * city labels, so this name is what tells their chips apart for assistive technology and for the
 * tests.
 */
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
function FilterBottomSheetView({
  flowProvider,
}: {
  readonly flowProvider: Provider<FilterSheetFlow>;
}) {
  const flow = useRouteScoped(flowProvider);
  const close = useCloseRoute();
  const tripTypeLabel = useWatchHolder(flow, (s) => s.tripTypeLabel);
  const originLabel = useWatchHolder(flow, (s) => s.originLabel);
  const destinationLabel = useWatchHolder(flow, (s) => s.destinationLabel);
  const cityLabels = useWatchHolder(flow, (s) => s.cityLabels);

  // Runs after the first draw and again only if the flow instance changes, so redrawing on a label
  // change does not start it again.
  useEffect(() => {
    void flow.start();
  }, [flow]);

  // Builds the chips for either city row; the row argument tells the flow which choice to change.
  // Selection and taps work by label, so two cities of one name are both drawn as selected and
  // lead to the same pick. The index in the key keeps such twins distinct for React.
  const cityRow = (row: CityRow, selectedLabel: string) => (
    <>
      <IconButton
        aria-label="جستجوی شهر"
        onClick={() => void flow.searchCity(row)}
        sx={{ flexShrink: 0, width: 48, height: 48, bgcolor: palette.grey150 }}
      >
        <Search />
      </IconButton>
      {cityLabels.map((label, index) => (
        <Chip
          key={`${String(index)}-${label}`}
          label={label}
          selected={label === selectedLabel}
          onTap={() => flow.pickCity(row, label)}
        />
      ))}
    </>
  );

  // The apply button computes the filter first and passes it to close; the frame's own close
  // passes nothing. That difference is all the caller has to tell an applied filter from a
  // dismissed sheet.
  return (
    <SheetFrame
      testId="filter-sheet"
      title={FILTER_SHEET_TITLE}
      onClose={() => close()}
      bottom={<SheetButton label={APPLY_FILTER_LABEL} onClick={() => close(flow.apply())} />}
    >
      <Section title="نوع سفر">
        {TRIP_TYPE_OPTIONS.map((option) => (
          <Chip
            key={option.label}
            label={option.label}
            selected={option.label === tripTypeLabel}
            onTap={() => flow.pickTripType(option.label)}
          />
        ))}
      </Section>
      <Section title="شهر من">{cityRow('origin', originLabel)}</Section>
      <Section title="شهر مقصد">{cityRow('destination', destinationLabel)}</Section>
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
  // Made once per opening and outside the render callback, so drawing the route again keeps the
  // same provider, and with it the choices made so far.
  const flowProvider = filterSheetFlowProvider(props, navigator);
  return navigator.push(
    sheetRoute<FilterResult>(() => <FilterBottomSheetView flowProvider={flowProvider} />, {
      name: options.forced === true ? 'filter-sheet-forced' : 'filter-sheet',
      // What the sheet opens with tells two openings apart.
      arguments: props,
      dismissible: options.forced !== true,
      label: FILTER_SHEET_TITLE,
    }),
  );
}

/**
 * The view itself stays private, so the sheet can only be opened through this call, which pairs it
 * with its provider and route options.
 */
export const FilterBottomSheet = { show } as const;
