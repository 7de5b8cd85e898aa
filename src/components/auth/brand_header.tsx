import Box from '@mui/material/Box';
import { BRAND_NAME } from '#/core/constants/brand';
import brandIcon from '../../assets/images/zelvan_icon.svg';
import brandMark from '../../assets/images/zelvan_transparent.svg';

export interface BrandHeaderProps {
  /** The large icon (104 high) or the small transparent mark (80 high). */
  readonly large?: boolean;
}

/** The brand picture at the top of the sign-in, registration and account screens. */
export function BrandHeader({ large = false }: BrandHeaderProps) {
  const height = large ? 104 : 80;
  return (
    <Box sx={{ display: 'flex', justifyContent: 'center', py: large ? 3 : 2 }}>
      <Box
        component="img"
        src={large ? brandIcon : brandMark}
        alt={BRAND_NAME}
        sx={{ height, maxWidth: '100%', objectFit: 'contain' }}
      />
    </Box>
  );
}
