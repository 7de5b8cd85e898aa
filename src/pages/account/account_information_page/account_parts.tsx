/*
 * Supplies the two building blocks of the account form: a labelled read-only field and a document
 * row. Both are driven by props alone and hold no state. In a row, the badge kind selects the
 * icon, the color and the text, while the address separately decides whether the view button
 * appears, so a document can have either one without the other.
 */
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import HourglassTopRounded from '@mui/icons-material/HourglassTopRounded';
import HighlightOffRounded from '@mui/icons-material/HighlightOffRounded';
import VisibilityOutlined from '@mui/icons-material/VisibilityOutlined';
import { alpha } from '@mui/material/styles';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import InputBase from '@mui/material/InputBase';
import Typography from '@mui/material/Typography';
import { useId } from 'react';
import { AppColors } from '#/theme/app_theme';
import { DOCUMENT_BADGE_TEXTS, type DocumentBadgeKind } from '../shared/document_badge';
import { palette } from '#/theme/palette';

const GREEN = palette.green800;
const ORANGE = palette.orange800;
const GREY = palette.grey600;

/**
 * The `Record` over the badge kinds makes a newly added kind a compile error until it has a color.
 * The values also go through `alpha()`, which has to parse them, so a CSS variable would not work
 * here.
 */
const BADGE_COLORS: Readonly<Record<DocumentBadgeKind, string>> = {
  verified: GREEN,
  inReview: ORANGE,
  notVerified: AppColors.error,
  missing: GREY,
};

/** A read-only field whose text can be selected and copied. */
export function ReadOnlyField({ label, value }: { label: string; value: string }) {
  // The generated id links the label to its input through `aria-labelledby`, and stays unique with
  // several fields on one page.
  const id = useId();
  return (
    <Box sx={{ mt: 2 }}>
      <Typography id={id} sx={{ mb: 0.5, fontSize: 12, color: GREY }}>
        {label}
      </Typography>
      <InputBase
        fullWidth
        readOnly
        value={value}
        inputProps={{ 'aria-labelledby': id }}
        sx={{
          minHeight: 52,
          px: 2,
          borderRadius: '12px',
          bgcolor: palette.grey120,
          color: palette.grey800,
        }}
      />
    </Box>
  );
}

export interface DocumentRowProps {
  readonly title: string;
  /**
   * Null means that the state is not known yet, which hides icon and badge alike; `missing` is a
   * known state and shows both.
   */
  readonly badge: DocumentBadgeKind | null;
  readonly address: string | null;
  readonly onView: (address: string) => void;
}

/** A document: its state's icon and badge, and a view button when it has an address. */
export function DocumentRow({ title, badge, address, onView }: DocumentRowProps) {
  // Grey for a null badge just keeps `color` a string, since nothing drawn in it is rendered then.
  const color = badge === null ? GREY : BADGE_COLORS[badge];
  // `notVerified` and `missing` share the crossed icon and differ by color and badge text.
  const icon =
    badge === 'inReview' ? (
      <HourglassTopRounded sx={{ color }} />
    ) : badge === 'verified' ? (
      <CheckCircleRounded sx={{ color }} />
    ) : (
      <HighlightOffRounded sx={{ color }} />
    );
  // The row is a named group, so its button and badge can be told apart from those of the next
  // document. The badge uses one color twice, in full for the text and at 10% for the background.
  return (
    <Box
      data-testid="document-row"
      aria-label={title}
      role="group"
      sx={{
        mt: 1.5,
        p: 1.5,
        display: 'flex',
        alignItems: 'center',
        gap: 1,
        borderRadius: '14px',
        border: `1px solid ${AppColors.cardBorder}`,
      }}
    >
      {badge === null ? null : icon}
      <Typography sx={{ flex: 1, fontSize: 14, fontWeight: 600 }}>{title}</Typography>
      {address === null ? null : (
        <Button
          startIcon={<VisibilityOutlined />}
          onClick={() => onView(address)}
          sx={{ minHeight: 48, color: AppColors.brandRed }}
        >
          مشاهده مدرک
        </Button>
      )}
      {badge === null ? null : (
        <Box
          component="span"
          data-testid="document-badge"
          sx={{
            px: 1,
            py: 0.25,
            borderRadius: '8px',
            fontSize: 11,
            fontWeight: 700,
            color,
            bgcolor: alpha(color, 0.1),
            whiteSpace: 'nowrap',
          }}
        >
          {DOCUMENT_BADGE_TEXTS[badge]}
        </Box>
      )}
    </Box>
  );
}
