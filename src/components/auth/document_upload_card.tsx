/*
 * Draws one tappable document card whose look follows the upload state its parent passes in; the
 * card keeps no state of its own. The state picks both the border and the content: icon and label,
 * the same under a spinner, the preview with a check badge, or a red warning. Taps go back through
 * the parent's callback, except during an upload, and an error's text appears below the button
 * rather than inside it.
 */
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import CheckIcon from '@mui/icons-material/Check';
import ErrorOutlineIcon from '@mui/icons-material/ErrorOutlineOutlined';
import { palette, translucent } from '#/theme/palette';

export type DocumentUploadState = 'idle' | 'uploading' | 'uploaded' | 'error';

export interface DocumentUploadCardProps {
  readonly label: string;
  readonly icon: ReactNode;
  /** An address of the picked picture to show (a PDF has none). */
  readonly preview: string | null;
  /**
   * Not called while the state is 'uploading', since the button is disabled then; an uploaded or
   * failed card can still be tapped to pick again.
   */
  readonly onTap: () => void;
  readonly state: DocumentUploadState;
  /**
   * Shown only in the 'error' state; text passed with another state is ignored, and null there
   * leaves just the red card.
   */
  readonly errorText: string | null;
}

/**
 * The outcomes, uploaded and error, get a 2px border; the states before them get 1px. The Record
 * type demands an entry for every state.
 */
const BORDERS: Readonly<Record<DocumentUploadState, string>> = {
  idle: `1px solid ${palette.grey270}`,
  uploading: `1px solid ${palette.grey270}`,
  uploaded: `2px solid ${palette.ink}`,
  error: `2px solid ${palette.red600}`,
};

/**
 * Shared by the idle card, the dimmed uploading card and an uploaded document that has no preview.
 */
function IdleContent({ icon, label }: { icon: ReactNode; label: string }) {
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: '10px' }}>
      {icon}
      <Typography sx={{ fontWeight: 700, fontSize: 14, textAlign: 'center' }}>{label}</Typography>
    </Box>
  );
}

/** One document of the documents step: tap to pick, its upload state, its preview. */
export function DocumentUploadCard(props: DocumentUploadCardProps) {
  const { label, icon, preview, onTap, state, errorText } = props;
  // A state added to the union needs a case here as well as a BORDERS entry: the compiler insists
  // only on the entry, because ReactNode admits undefined and a missed case would draw an empty
  // card.
  let content: ReactNode;
  switch (state) {
    case 'idle':
      content = <IdleContent icon={icon} label={label} />;
      break;
    case 'uploading':
      // The overlay's inset of 0 is measured from the button, which is positioned relative, so the
      // 70% white layer dims the whole card while icon and label stay faintly visible.
      content = (
        <>
          <IdleContent icon={icon} label={label} />
          <Box
            sx={{
              position: 'absolute',
              inset: 0,
              bgcolor: translucent(palette.white, 0.7),
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            <CircularProgress size={32} thickness={3} sx={{ color: palette.ink }} />
          </Box>
        </>
      );
      break;
    case 'uploaded':
      // The badge follows the picture in the markup so that it paints over it. Without a preview
      // the icon and label stay, and the badge alone tells the upload is done.
      content = (
        <>
          {preview === null ? (
            <IdleContent icon={icon} label={label} />
          ) : (
            <Box
              component="img"
              src={preview}
              alt={label}
              sx={{
                position: 'absolute',
                inset: 0,
                width: '100%',
                height: '100%',
                objectFit: 'cover',
              }}
            />
          )}
          <Box
            aria-label="بارگذاری شد"
            sx={{
              position: 'absolute',
              bottom: 6,
              insetInlineEnd: 6,
              width: 22,
              height: 22,
              borderRadius: '50%',
              bgcolor: palette.ink,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            <CheckIcon sx={{ fontSize: 14, color: palette.white }} />
          </Box>
        </>
      );
      break;
    case 'error':
      content = (
        <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1 }}>
          <ErrorOutlineIcon sx={{ fontSize: 36, color: palette.red600 }} />
          <Typography sx={{ fontWeight: 700, fontSize: 14, color: palette.red600 }}>
            {label}
          </Typography>
        </Box>
      );
      break;
  }
  return (
    <Box data-document-card={label} data-state={state}>
      <ButtonBase
        aria-label={label}
        aria-busy={state === 'uploading'}
        disabled={state === 'uploading'}
        onClick={onTap}
        sx={{
          position: 'relative',
          width: '100%',
          height: 140,
          borderRadius: '16px',
          overflow: 'hidden',
          bgcolor: translucent(palette.grey50, 0.85),
          border: BORDERS[state],
          transition: 'border 150ms',
        }}
      >
        {content}
      </ButtonBase>
      {state === 'error' && errorText !== null && (
        <Typography role="alert" sx={{ color: palette.red600, fontSize: 13, mt: 0.5 }}>
          {errorText}
        </Typography>
      )}
    </Box>
  );
}
