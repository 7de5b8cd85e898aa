import { isJsonObject, jsonBody } from '../body';
import type { AreaModule } from '../context';
import { sendError } from '../http_errors';
import { perBackend } from '../per_backend';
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

/** Platform settings the driver app reads. */
export const settingsArea: AreaModule = {
  name: 'settings',
  register(app, ctx) {
    const rules = suppressionRulesOf(ctx);
    ctx.onReset(() => rules.reset());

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
  },
};
