/*
 * Asks for the source of a photo or document in a sheet and resolves to the choice. `show` pushes
 * a route whose view draws one button for each source it was given. A tap closes the route with
 * that source, which is what the awaited push then returns.
 */
import { SheetFrame } from '#/components/sheet_frame';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import CameraAltOutlinedIcon from '@mui/icons-material/CameraAltOutlined';
import InsertDriveFileOutlinedIcon from '@mui/icons-material/InsertDriveFileOutlined';
import PhotoLibraryOutlinedIcon from '@mui/icons-material/PhotoLibraryOutlined';
import { sheetRoute, type AppNavigator } from '#/core/navigation/navigator';
import { useCloseRoute } from '#/core/navigation/navigator_host';

/** The sheet's name for assistive technology. */
export const PICK_SOURCE_LABEL = 'انتخاب منبع';

/** Where a photo or document is taken from. */
export type PickSource = 'camera' | 'gallery' | 'file';

/**
 * Keyed by the whole `PickSource` union, so a new source does not compile until it has a label and
 * an icon.
 */
const ROWS: Readonly<Record<PickSource, { label: string; icon: typeof CameraAltOutlinedIcon }>> = {
  camera: { label: 'از دوربین', icon: CameraAltOutlinedIcon },
  gallery: { label: 'از گالری', icon: PhotoLibraryOutlinedIcon },
  file: { label: 'انتخاب فایل', icon: InsertDriveFileOutlinedIcon },
};

/** The rows of the source sheet; each closes it with its source. */
function PickSourceSheetView({ sources }: { readonly sources: readonly PickSource[] }) {
  const close = useCloseRoute();
  return (
    <SheetFrame testId="pick-source-sheet" bleed>
      <List>
        {sources.map((source) => {
          // Rows keep the caller's order. The source is also the React key, so `sources` must hold
          // no duplicates.
          const { label, icon: Icon } = ROWS[source];
          return (
            <ListItem key={source} disablePadding>
              <ListItemButton onClick={() => close(source)} sx={{ minHeight: 56 }}>
                <ListItemIcon>
                  <Icon />
                </ListItemIcon>
                <ListItemText primary={label} />
              </ListItemButton>
            </ListItem>
          );
        })}
      </List>
    </SheetFrame>
  );
}

/** Asks where to take the file from; null when the sheet is closed otherwise. */
const show = async (
  navigator: AppNavigator,
  sources: readonly PickSource[],
): Promise<PickSource | null> =>
  (await navigator.push<PickSource>(
    sheetRoute(() => <PickSourceSheetView sources={sources} />, {
      name: 'pick-source',
      label: PICK_SOURCE_LABEL,
    }),
  )) ?? null;

/**
 * Only `show` is exposed; the view stays private because its taps have a meaning only to the push
 * that awaits them.
 */
export const PickSourceSheet = { show } as const;
