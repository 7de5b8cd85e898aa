import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';

export interface RoutePlaceholderPageProps {
  /** The route this page stands in for. */
  readonly routeName: string;
  /** The navigation actions the real page will get; kept so the wiring is already in place. */
  readonly actions?: Readonly<Record<string, () => void>>;
}

/** Stands in for a named route's page until that page is built: its route name, nothing more. */
export function RoutePlaceholderPage({ routeName }: RoutePlaceholderPageProps) {
  return (
    <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', p: 3 }}>
      <Typography component="h1" variant="h6" dir="ltr">
        {routeName}
      </Typography>
    </Box>
  );
}
