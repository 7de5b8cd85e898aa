import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { RouteNames } from '../core/navigation/route_names';

export interface RoutePlaceholderPageProps {
  /** The route this page stands in for. */
  readonly routeName: string;
  /** The navigation actions the real page will get; kept so the wiring is already in place. */
  readonly actions?: Readonly<Record<string, () => void>>;
}

/** What each named route's screen is, in the words the driver knows it by. */
const SCREEN_NAMES: Readonly<Record<string, string>> = {
  [RouteNames.splash]: 'صفحهٔ آغازین',
  [RouteNames.landing]: 'صفحهٔ خوش‌آمد',
  [RouteNames.signIn]: 'صفحهٔ ورود',
  [RouteNames.register]: 'صفحهٔ ثبت‌نام',
  [RouteNames.pending]: 'صفحهٔ حساب در انتظار تأیید',
  [RouteNames.rejected]: 'صفحهٔ حساب ردشده',
  [RouteNames.setPassword]: 'صفحهٔ تعیین رمز عبور',
};

/** The placeholder's heading: the screen it stands for, "coming soon". */
export function placeholderTitle(routeName: string): string {
  const screen = Object.hasOwn(SCREEN_NAMES, routeName) ? SCREEN_NAMES[routeName] : undefined;
  return `${screen ?? 'این صفحه'} — به‌زودی`;
}

/**
 * Stands in for a named route's page until that page is built: says which
 * screen it is, with the route name below it.
 */
export function RoutePlaceholderPage({ routeName }: RoutePlaceholderPageProps) {
  return (
    <Box
      sx={{
        flex: 1,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 1,
        p: 3,
      }}
    >
      <Typography component="h1" variant="h6">
        {placeholderTitle(routeName)}
      </Typography>
      <Typography variant="body2" color="text.secondary" dir="ltr">
        {routeName}
      </Typography>
    </Box>
  );
}
