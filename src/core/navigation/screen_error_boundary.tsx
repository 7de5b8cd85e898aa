import { RETRY_LABEL } from '#/core/errors/retry_label';
import { Component, type ErrorInfo, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { errorText } from '../utils/error_text';
import { debugPrint } from '../utils/logger';
import { retryFailedScreenLoads, ScreenLoadError } from './lazy_page';

export const SCREEN_LOAD_ERROR_TEXT =
  'این صفحه بارگذاری نشد. لطفاً اتصال اینترنت را بررسی کنید و دوباره تلاش کنید.';
export const SCREEN_RENDER_ERROR_TEXT = 'در نمایش این صفحه خطایی رخ داد. لطفاً دوباره تلاش کنید.';

/** The text a driver reads for a screen that failed, by what went wrong. */
export function screenErrorText(error: unknown): string {
  return error instanceof ScreenLoadError ? SCREEN_LOAD_ERROR_TEXT : SCREEN_RENDER_ERROR_TEXT;
}

interface ScreenErrorViewProps {
  readonly error: unknown;
  readonly onRetry: () => void;
  /** Fills the whole window (the app's last boundary) rather than the route's place. */
  readonly fullScreen?: boolean;
}

/** A failed screen's place: what went wrong, in Persian, and "تلاش مجدد". */
export function ScreenErrorView({ error, onRetry, fullScreen = false }: ScreenErrorViewProps) {
  return (
    <Box
      sx={{
        flex: 1,
        minHeight: fullScreen ? '100dvh' : undefined,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 3,
        p: 3,
        bgcolor: 'background.default',
      }}
    >
      <Typography role="alert" sx={{ textAlign: 'center', color: 'text.primary' }}>
        {screenErrorText(error)}
      </Typography>
      <Button
        variant="contained"
        color="primary"
        onClick={onRetry}
        sx={{ minHeight: 48, minWidth: 160, borderRadius: 999 }}
      >
        {RETRY_LABEL}
      </Button>
    </Box>
  );
}

interface ScreenErrorBoundaryProps {
  readonly children: ReactNode;
  /** The app's last boundary: its error view fills the window. */
  readonly root?: boolean;
}

interface ScreenErrorBoundaryState {
  /** What the subtree threw, boxed so that a thrown `undefined` still counts. */
  readonly failure: { readonly error: unknown } | null;
}

/**
 * Catches what a screen throws while it loads or renders and shows
 * `ScreenErrorView` in its place; "تلاش مجدد" fetches failed screen code again
 * and renders the subtree anew. The navigator puts one around each route,
 * the app shell one around everything.
 */
export class ScreenErrorBoundary extends Component<
  ScreenErrorBoundaryProps,
  ScreenErrorBoundaryState
> {
  override state: ScreenErrorBoundaryState = { failure: null };

  static getDerivedStateFromError(error: unknown): ScreenErrorBoundaryState {
    return { failure: { error } };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    const where = this.props.root === true ? 'The app' : 'A screen';
    debugPrint(`${where} failed: ${errorText(error)}${info.componentStack ?? ''}`);
  }

  private readonly retry = (): void => {
    retryFailedScreenLoads();
    this.setState({ failure: null });
  };

  override render(): ReactNode {
    const { failure } = this.state;
    if (failure === null) return this.props.children;
    return (
      <ScreenErrorView error={failure.error} onRetry={this.retry} fullScreen={this.props.root} />
    );
  }
}
