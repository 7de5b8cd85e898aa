import { isJsonObject, jsonBody } from '../body';
import type { AreaModule } from '../context';
import { sendError } from '../http_errors';
import { perBackend } from '../per_backend';
import { seedBidConfig } from '../seed/bid_config';
import { seedSuppressionRules } from '../seed/suppression_rules';

/** What "/settings/suppression-rules" answers; a control route replaces it. */
class SuppressionRulesSetting {
  body: unknown = seedSuppressionRules();

  reset(): void {
    this.body = seedSuppressionRules();
  }
}

/** The suppression-rules answer of one running backend. */
export const suppressionRulesOf = perBackend(() => new SuppressionRulesSetting());

/** What "/settings/bid-config" answers; a control route replaces it. */
class BidConfigSetting {
  body: unknown = seedBidConfig();

  reset(): void {
    this.body = seedBidConfig();
  }

  /** The highest bid in percent of the listed price, as the bids route enforces it. */
  get maxBidPercent(): number {
    const value = isJsonObject(this.body) ? this.body['maxBidPercent'] : undefined;
    return typeof value === 'number' && Number.isFinite(value) ? value : 130;
  }
}

/** The bid-config answer of one running backend. */
export const bidConfigOf = perBackend(() => new BidConfigSetting());

/** Platform settings the driver app reads. */
export const settingsArea: AreaModule = {
  name: 'settings',
  register(app, ctx) {
    const rules = suppressionRulesOf(ctx);
    const bidConfig = bidConfigOf(ctx);
    ctx.onReset(() => {
      rules.reset();
      bidConfig.reset();
    });

    app.get('/settings/bid-config', async (req, reply) => {
      if (ctx.requireAuth(req, reply) === undefined) return reply;
      return reply.send(bidConfig.body);
    });

    app.get('/settings/suppression-rules', async (req, reply) => {
      if (ctx.requireAuth(req, reply) === undefined) return reply;
      return reply.send(rules.body);
    });

    if (!ctx.control) return;
    // {"rules": {...}} serves that object; {"body": any JSON} serves it as it
    // is (to try answers of the wrong shape); {} puts the seeded rules back.
    app.post('/__control/suppression-rules', async (req, reply) => {
      const body = jsonBody(req);
      if ('rules' in body) {
        if (!isJsonObject(body.rules)) return sendError(reply, 400, 'rules must be an object');
        rules.body = { ...body.rules };
      } else if ('body' in body) {
        rules.body = body.body;
      } else {
        rules.reset();
      }
      return reply.send({ ok: true });
    });

    // {"config": {...}} serves that object; {"body": any JSON} serves it as it
    // is (a list, a text); {} puts the seeded limits back.
    app.post('/__control/bid-config', async (req, reply) => {
      const body = jsonBody(req);
      if ('config' in body) {
        if (!isJsonObject(body.config)) return sendError(reply, 400, 'config must be an object');
        bidConfig.body = { ...body.config };
      } else if ('body' in body) {
        bidConfig.body = body.body;
      } else {
        bidConfig.reset();
      }
      return reply.send({ ok: true });
    });
  },
};
