/*
 * Asks the user for a photo's source by pushing a sheet with two rows and handing the choice back
 * through the route. `PhotoSourceSheet.show` builds the route, and tapping a row closes it with
 * 'camera' or 'gallery'. Taking or picking the photo is left to the caller.
 */
import type { ReactNode } from 'react';
import { SheetFrame } from './sheet_frame';
import PhotoCameraOutlined from '@mui/icons-material/PhotoCameraOutlined';
import PhotoLibraryOutlined from '@mui/icons-material/PhotoLibraryOutlined';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import { sheetRoute, type AppNavigator } from '#/core/navigation/navigator';
import { useCloseRoute } from '#/core/navigation/navigator_host';
import type { ImageSource } from '#/core/platform/media_picker';
import { AppColors } from '#/theme/app_theme';

/**
 * Only the visible words vary between callers. The values the sheet closes with are fixed in the
 * view, so rewording a label cannot change the result.
 */
export interface PhotoSourceLabels {
  readonly camera: string;
  readonly gallery: string;
}

/** The sheet's name for assistive technology. */
export const PHOTO_SOURCE_LABEL = 'انتخاب منبع تصویر';

/** The tickets' words for the two sources. */
export const TICKET_PHOTO_SOURCES: PhotoSourceLabels = { camera: 'دوربین', gallery: 'گالری' };

/**
 * Knows nothing of the route: the tap action is passed in, so both rows share one layout.
 */
function SourceRow(props: { icon: ReactNode; label: string; onTap: () => void }) {
  return (
    <ButtonBase
      onClick={props.onTap}
      sx={{ justifyContent: 'flex-start', gap: 2, minHeight: 56, px: 2, borderRadius: 3 }}
    >
      {props.icon}
      <Typography component="span" sx={{ fontSize: 16 }}>
        {props.label}
      </Typography>
    </ButtonBase>
  );
}

function PhotoSourceSheetView({ labels }: { readonly labels: PhotoSourceLabels }) {
  // A hook, so it is called here and not inside the tap handlers. In those, `satisfies` makes the
  // compiler reject a literal that is not an `ImageSource`.
  const close = useCloseRoute();
  return (
    <SheetFrame testId="photo-source-sheet" gap={0.5}>
      <SourceRow
        icon={<PhotoCameraOutlined sx={{ color: AppColors.brandRed }} />}
        label={labels.camera}
        onTap={() => close('camera' satisfies ImageSource)}
      />
      <SourceRow
        icon={<PhotoLibraryOutlined sx={{ color: AppColors.brandRed }} />}
        label={labels.gallery}
        onTap={() => close('gallery' satisfies ImageSource)}
      />
    </SheetFrame>
  );
}

/** Where a photo comes from: the camera, the gallery, or nothing when the sheet is closed. */
export const PhotoSourceSheet = {
  // Returns whatever `push` returns, so callers get the outcome from there.
  show: (navigator: AppNavigator, labels: PhotoSourceLabels = TICKET_PHOTO_SOURCES) =>
    navigator.push(
      sheetRoute<ImageSource>(() => <PhotoSourceSheetView labels={labels} />, {
        label: PHOTO_SOURCE_LABEL,
      }),
    ),
};
