/*
 * Keeps the platform settings of each backend in one in-memory record and serves a copy of it
 * without asking for sign-in. With control routes on, a POST checks every entry of its body first
 * and merges the accepted values into that same record, so the next GET shows them. A reset writes
 * the seed values back over the record.
 */
import type { AreaModule } from '../context';
import { sendError } from '../http_errors';
import { perBackend } from '../per_backend';
import { seedPlatformConfig, type PlatformConfigRecord } from '../seed/platform_config';

const configOf = perBackend(() => seedPlatformConfig());

const KEYS: Record<keyof PlatformConfigRecord, 'text' | 'whole'> = {
  voipNumber: 'text',
  cardValidityMonths: 'whole',
  supportAvgResponseMinutes: 'whole',
  aboutUs: 'text',
};

/** The public platform settings, read on the landing page before sign-in. */
export const platformConfigArea: AreaModule = {
  name: 'platform-config',
  register(app, ctx) {
    // Overwrites the record in place, so the object that configOf(ctx) hands to the routes carries
    // the seed values again.
    ctx.onReset(() => Object.assign(configOf(ctx), seedPlatformConfig()));

    app.get('/public/platform-config', async () => ({ ...configOf(ctx) }));

    if (ctx.control) {
      // Changes some settings until the next reset: {"voipNumber": null, …}.
      app.post('/__control/platform-config', async (req, reply) => {
        const body =
          typeof req.body === 'object' && req.body !== null
            ? (req.body as Record<string, unknown>)
            : {};
        const config = configOf(ctx);
        // Accepted values gather here first, so a bad entry leaves the config untouched:
        // {"aboutUs": "x", "cardValidityMonths": 1.5} answers 400 and does not change aboutUs
        // either.
        const next: Partial<Record<keyof PlatformConfigRecord, unknown>> = {};
        for (const [key, value] of Object.entries(body)) {
          const kind = (KEYS as Record<string, 'text' | 'whole' | undefined>)[key];
          const fits =
            value === null ||
            (kind === 'text' && typeof value === 'string') ||
            (kind === 'whole' && typeof value === 'number' && Number.isInteger(value));
          if (kind === undefined || !fits) return sendError(reply, 400, `bad setting ${key}`);
          next[key as keyof PlatformConfigRecord] = value;
        }
        Object.assign(config, next);
        return { ...config };
      });
    }
  },
};
