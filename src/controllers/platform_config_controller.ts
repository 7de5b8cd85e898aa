import { createStore, type StoreApi } from 'zustand/vanilla';
import { provider } from '../core/di/providers';
import { errorText } from '../core/utils/error_text';
import { debugPrint } from '../core/utils/logger';
import type { PlatformConfigDto } from '../data/dto/platform_config_dto';
import {
  platformConfigRepositoryProvider,
  type PlatformConfigRepository,
} from '../data/repositories/platform_config_repository';

/** Where the public platform settings stand: not asked yet, loading, loaded or failed. */
export type PlatformConfigState =
  | { readonly kind: 'idle' }
  | { readonly kind: 'loading' }
  | { readonly kind: 'loaded'; readonly config: PlatformConfigDto }
  | { readonly kind: 'failed'; readonly error: unknown };

/**
 * The public platform settings, asked for at most once per run: the first
 * reader starts the request and every later reader gets its result. Only a
 * failed request is repeated, and only when asked (`retry`).
 */
export class PlatformConfigController {
  readonly store: StoreApi<PlatformConfigState> = createStore<PlatformConfigState>()(() => ({
    kind: 'idle',
  }));

  constructor(private readonly repository: Pick<PlatformConfigRepository, 'fetch'>) {}

  get state(): PlatformConfigState {
    return this.store.getState();
  }

  /** Starts the one request unless it ran or runs already. */
  ensureLoaded(): void {
    if (this.state.kind === 'idle') void this.load();
  }

  /** Asks again after a failure; does nothing otherwise. */
  retry(): void {
    if (this.state.kind === 'failed') void this.load();
  }

  private async load(): Promise<void> {
    this.store.setState({ kind: 'loading' }, true);
    try {
      const config = await this.repository.fetch();
      this.store.setState({ kind: 'loaded', config }, true);
    } catch (error) {
      debugPrint(`Error loading the platform settings: ${errorText(error)}`);
      this.store.setState({ kind: 'failed', error }, true);
    }
  }
}

/** The app-long public platform settings. */
export const platformConfigProvider = provider(
  'platformConfig',
  (container) => new PlatformConfigController(container.read(platformConfigRepositoryProvider)),
);
