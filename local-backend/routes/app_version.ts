/*
 * Answers the app's version check with a reply chosen by a switchable mode: no update, an optional
 * one, a forced one or a server error. The settings live in one switch per backend, which every
 * holder of the same context shares. A control body is first turned into settings by the parser,
 * while the public route reads the current settings at each request and builds the reply from
 * them. A reset puts the mode back to `none`.
 */
import type { AreaModule } from '../context';
import { sendError } from '../http_errors';
import { queryText } from '../query';
import { perBackend } from '../per_backend';

export type AppVersionMode = 'none' | 'soft' | 'forced' | 'error';

/** What "/api/mobile/app-version" answers; switched by the control route. */
export interface AppVersionSettings {
  readonly mode: AppVersionMode;
  readonly latestVersion?: string;
  readonly minSupportedVersion?: string;
  readonly storeUrl?: string;
  readonly title?: string;
  readonly message?: string;
  readonly whatsNew?: string;
  readonly remindAfterHours?: number;
}

const STORE_URL = 'https://play.google.com/store/apps/details?id=com.velmora.driver';
/**
 * Above ordinary version numbers, so an update is on offer without naming a version.
 */
const FAR_VERSION = '99.0.0';

class AppVersionSwitch {
  current: AppVersionSettings = { mode: 'none' };

  /**
   * Replaces the settings as a whole: a field left out goes back to its default and is not carried
   * over from the settings before.
   */
  set(settings: AppVersionSettings): void {
    this.current = settings;
  }
}

/** The app-version answer of one running backend. */
export const appVersionSettingsOf = perBackend(() => new AppVersionSwitch());

const TEXT_KEYS = [
  'latestVersion',
  'minSupportedVersion',
  'storeUrl',
  'title',
  'message',
  'whatsNew',
] as const;

/** Reads the control route's body; a text is the reason it cannot be read. */
export function parseAppVersionControl(body: Record<string, unknown>): AppVersionSettings | string {
  const mode = body.mode;
  if (mode !== 'none' && mode !== 'soft' && mode !== 'forced' && mode !== 'error') {
    return 'mode must be none, soft, forced or error';
  }
  const settings: Record<string, unknown> = { mode };
  for (const key of TEXT_KEYS) {
    const value = body[key];
    // Null counts as left out, so the reply uses its default. An empty text is kept, since `??`
    // replaces only null and undefined.
    if (value === undefined || value === null) continue;
    if (typeof value !== 'string') return `${key} must be a text`;
    settings[key] = value;
  }
  const hours = body.remindAfterHours;
  if (hours !== undefined && hours !== null) {
    // Zero is allowed and survives the `?? 24` in the reply, so 0 hours is not turned into a day.
    if (typeof hours !== 'number' || !Number.isInteger(hours) || hours < 0) {
      return 'remindAfterHours must be a whole number';
    }
    settings.remindAfterHours = hours;
  }
  return settings as unknown as AppVersionSettings;
}

/** The reply body for a mode, in the snake_case keys the app reads. */
export function appVersionReply(
  settings: AppVersionSettings,
  currentVersion: string,
  platform: string,
): Record<string, unknown> {
  const base = {
    platform,
    store_url: settings.storeUrl ?? STORE_URL,
    title: settings.title ?? null,
    message: settings.message ?? null,
    whats_new: settings.whatsNew ?? null,
    remind_after_hours: settings.remindAfterHours ?? 24,
    extra: { is_maintenance: false, maintenance_message: '' },
  };
  switch (settings.mode) {
    case 'soft':
      return {
        status: 'soft_update',
        latest_version: settings.latestVersion ?? FAR_VERSION,
        min_supported_version: settings.minSupportedVersion ?? '0.0.1',
        force_update: false,
        ...base,
      };
    // The minimum defaults to the far version too, which puts an ordinary installed version below
    // it.
    case 'forced':
      return {
        status: 'force_update',
        latest_version: settings.latestVersion ?? FAR_VERSION,
        min_supported_version: settings.minSupportedVersion ?? FAR_VERSION,
        force_update: true,
        ...base,
      };
    // Serves `none`. The mode `error` would also land here, but the route answers it before
    // calling this function. Echoing the caller's version as the latest tells the app that nothing
    // newer exists.
    default:
      return {
        status: 'up_to_date',
        latest_version: settings.latestVersion ?? currentVersion,
        min_supported_version: settings.minSupportedVersion ?? '0.0.1',
        force_update: false,
        ...base,
      };
  }
}

/**
 * Limits what is echoed into the reply: `2.3.1+45` passes, while a text with a space, an empty one
 * or one over 32 characters falls back to `1.0.0`.
 */
const VERSION_PATTERN = /^[0-9A-Za-z.+-]{1,32}$/;

export const appVersionArea: AreaModule = {
  name: 'app-version',
  register(app, ctx) {
    const versions = appVersionSettingsOf(ctx);
    ctx.onReset(() => versions.set({ mode: 'none' }));

    app.get('/api/mobile/app-version', async (req, reply) => {
      const platform = queryText(req, 'platform') ?? 'android';
      const asked = queryText(req, 'current_version');
      const current = asked !== undefined && VERSION_PATTERN.test(asked) ? asked : '1.0.0';
      // Read at each request, so a switch takes effect on the next one without a restart.
      const settings = versions.current;
      if (settings.mode === 'error') {
        return sendError(
          reply,
          500,
          `App version configuration is not available for platform: ${platform.slice(0, 32)}`,
        );
      }
      return appVersionReply(settings, current, platform.slice(0, 32));
    });
  },
};
