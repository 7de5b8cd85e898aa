import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import type { TripModel } from '#/data/models/trip_model';
import { AppColors } from '#/theme/app_theme';

/** Stands in for the active trip's card until that card exists: says what it is and the trip's status. */
export function ActiveTripStandIn({ trip }: { readonly trip: TripModel }) {
  return (
    <Box
      data-testid="active-trip-card"
      data-trip-id={trip.id}
      data-status={trip.status.wireValue}
      sx={{
        bgcolor: '#FFFFFF',
        borderRadius: 4,
        border: `1px solid ${AppColors.cardBorder}`,
        p: 2,
        display: 'flex',
        flexDirection: 'column',
        gap: 1,
      }}
    >
      <Typography component="h2" sx={{ fontSize: 16, fontWeight: 700 }}>
        کارت سفر در حال انجام — به‌زودی
      </Typography>
      <Typography variant="body2" dir="ltr" sx={{ color: '#757575' }}>
        {`${trip.id} · ${trip.status.wireValue}`}
      </Typography>
    </Box>
  );
}
