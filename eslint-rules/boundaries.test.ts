/*
 * Tests the project's lint rules by running ESLint with the project's config, and the import cycle
 * check by running it on small fixture files. One lint run over three fixture folders fills a
 * shared map before the tests start, and the first suite reads its findings from there. The suites
 * for secrets and colours lint short snippets under a fixture's path, while the container suite
 * lints its fixtures again to read the message texts.
 */
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { ESLint } from 'eslint';
import { beforeAll, describe, expect, it } from 'vitest';
import { findCycles, importGraph, sourceFiles } from '../scripts/check_cycles';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
/**
 * The fixtures lie inside the real source folders because the boundaries go by the folder a file
 * is in.
 */
const CONTROLLER = 'src/controllers/__lint_fixtures__';
const PAGE = 'src/pages/__lint_fixtures__';
const CORE = 'src/core/__lint_fixtures__';

// The fixtures are ignored by the normal lint run; this switch lets the config see them.
process.env.LINT_FIXTURES = '1';
/**
 * Created after the switch above is set, so that the config sees it when it loads. The cwd ties
 * config lookup to the project root, wherever the tests are started.
 */
const eslint = new ESLint({ cwd: ROOT });

/** The rule ids of every problem ESLint finds in each fixture, by root-relative path. */
let found: Map<string, (string | null)[]>;

// Linting three folders in one go can outlast the default hook timeout, so two minutes are
// allowed.
beforeAll(async () => {
  const results = await eslint.lintFiles([CONTROLLER, PAGE, CORE]);
  // A file without findings still gets an entry, an empty list, which sets it apart from a file
  // that was not linted. ESLint gives a parse error a null rule id, so a broken fixture cannot
  // pass as its rule firing.
  found = new Map(
    results.map((result) => [
      path.relative(ROOT, result.filePath),
      result.messages.map((message) => message.ruleId),
    ]),
  );
}, 120_000);

describe('each rule refuses its fixture, and only that rule fires', () => {
  it.each([
    [`${CONTROLLER}/floating_promise.ts`, '@typescript-eslint/no-floating-promises'],
    [`${CONTROLLER}/misused_promise.ts`, '@typescript-eslint/no-misused-promises'],
    [`${CONTROLLER}/secret_in_log.ts`, 'local/no-secret-in-log'],
    [`${CONTROLLER}/imports_page.ts`, 'local/controller-imports'],
    [`${CONTROLLER}/imports_http_client.ts`, 'local/http-client'],
    [`${CONTROLLER}/imports_socket_client.ts`, 'local/socket-client'],
    // A dynamic import() is an import too.
    [`${CONTROLLER}/imports_device_plugin.ts`, 'local/device-plugins'],
    [`${CONTROLLER}/deep_relative_import.ts`, 'local/import-depth'],
    [`${CONTROLLER}/underscore_member.ts`, '@typescript-eslint/naming-convention'],
    [`${CONTROLLER}/service_locator.ts`, 'local/one-container'],
    [`${CONTROLLER}/static_instance.ts`, 'local/one-container'],
    [`${CONTROLLER}/exported_state.ts`, 'local/one-container'],
    [
      `${CONTROLLER}/disable_without_reason.ts`,
      '@eslint-community/eslint-comments/require-description',
    ],
    [`${PAGE}/imports_repository.tsx`, 'local/screen-imports'],
    // Through the `#/` alias, resolved to its path.
    [`${PAGE}/imports_container_setup.ts`, 'local/screen-imports'],
    [`${PAGE}/imports_device_plugin.ts`, 'local/device-plugins'],
    [`${PAGE}/imports_react_lazy.tsx`, 'no-restricted-imports'],
    [`${PAGE}/colour_literal.tsx`, 'local/no-colour-literal'],
    [`${PAGE}/imports_controller.tsx`, 'local/view-imports'],
    [`${PAGE}/opener_static.tsx`, 'local/one-opener-shape'],
    [`${PAGE}/opener_free_function.tsx`, 'local/one-opener-shape'],
    [`${PAGE}/mounted_ref.tsx`, 'local/no-mounted-check'],
    [`${PAGE}/cancelled_flag.tsx`, 'local/no-mounted-check'],
    // A type-only import still ties core to data; a dynamic one through the alias too.
    [`${CORE}/imports_data_model.ts`, 'local/core-imports'],
    [`${CORE}/imports_repository.ts`, 'local/core-imports'],
  ])('%s → %s', (file, rule) => {
    const rules = found.get(file);
    // Undefined means the file was not in the lint run at all, for instance after a rename; the
    // message says so instead of leaving a bare mismatch.
    expect(rules, `${file} was not linted`).toBeDefined();
    expect(rules?.length).toBeGreaterThan(0);
    // A fixture may break its rule more than once: service_locator.ts has two findings, both from
    // local/one-container, and the set folds them into one. A finding from a second rule makes the
    // sets differ.
    expect(new Set(rules)).toEqual(new Set([rule]));
  });

  // A missing fixture gives undefined, which does not equal [], so these checks also fail when a
  // clean file was not linted.
  it('lets through what the rules allow', () => {
    // An alias import, `void` for fire and forget, error codes and facts about a token, a reasoned disable,
    // and an unused parameter named with a leading underscore.
    expect(found.get(`${CONTROLLER}/clean.ts`)).toEqual([]);
    // A provider, a frozen or read-only constant, static constants and factories of values.
    expect(found.get(`${CONTROLLER}/clean_provider.ts`)).toEqual([]);
    expect(found.get(`${PAGE}/colours_by_name.tsx`)).toEqual([]);
    // A view may name a controller's types; a flow beside it reads the controller itself.
    expect(found.get(`${PAGE}/clean_view.tsx`)).toEqual([]);
    expect(found.get(`${PAGE}/clean_flow.ts`)).toEqual([]);
  });
});

describe('no-secret-in-log', () => {
  // The snippets are linted as if they stood in this file, so they get the config of its folder;
  // the text on disk is not used.
  const file = path.join(ROOT, CONTROLLER, 'secret_in_log.ts');
  // Declares the names the snippets use, with types, since some cases turn on the type: dto.code
  // is refused while error.code passes. The relative imports resolve from the fixture's folder,
  // two levels below src.
  const prelude = `
    import type { ApiException } from '../../core/errors/api_exception';
    import type { VerifyLoginV2OtpDto } from '../../data/dto/sign_in_dtos';
    import { debugPrint, logger } from '../../core/utils/logger';
    declare const dto: VerifyLoginV2OtpDto;
    declare const error: ApiException;
    declare const session: { accessToken: string; tokens: { refreshToken: string } };
    declare const otp: { code: string };
    declare const otpCode: string, verification_code: string, newPassword: string;
    declare const token: string, hasToken: boolean, statusCode: number, nationalCode: string;
    declare function maskToken(value: string): string;
    declare function save(value: string): void;
  `;

  // Lints one line after the prelude and returns the names the rule complains of, taken from the
  // first quoted part of each message. Findings of other rules are dropped, so the prelude may
  // cause some without upsetting a case. A message with no quoted part comes back whole, which
  // makes the mismatch readable.
  async function secretsLogged(line: string): Promise<string[]> {
    const [result] = await eslint.lintText(`${prelude}\n${line}\n`, { filePath: file });
    return (result?.messages ?? [])
      .filter((message) => message.ruleId === 'local/no-secret-in-log')
      .map((message) => /'([^']+)'/.exec(message.message)?.[1] ?? message.message);
  }

  it.each([
    ['debugPrint(`refresh with ${session.tokens.refreshToken}`);', ['refreshToken']],
    ['debugPrint(session.accessToken.slice(0, 4));', ['accessToken']],
    ['console.log({ token });', ['token']],
    ['logger.info("changed", String(newPassword));', ['newPassword']],
    ['logger.debug(`code ${otpCode} / ${verification_code}`);', ['otpCode', 'verification_code']],
    ['console.warn(otp.code);', ['otp.code']],
    // Known by its type only: a sign-in body that carries the one-time code.
    ['logger.error(`sent ${dto.code}`);', ['dto.code']],
  ])('refuses %s', async (line, names) => {
    // Order and count matter: the line with otpCode and verification_code must give two findings,
    // in that order.
    expect(await secretsLogged(line)).toEqual(names);
  });

  // Near misses: error.code is an error code, hasToken a flag, "token" in the push message a mere
  // word, maskToken wraps the value, and save is no log call.
  it.each([
    'logger.error(`failed: ${error.code ?? ""}, ${error.message}`);',
    'debugPrint(`status ${statusCode}, national code ${nationalCode}`);',
    'debugPrint(`signed in: ${String(hasToken)}`);',
    'logger.info("Push token received");',
    'debugPrint(maskToken(token));',
    'save(token);',
  ])('lets through %s', async (line) => {
    expect(await secretsLogged(line)).toEqual([]);
  });
});

describe('no-colour-literal', () => {
  // The path ends in .tsx because some snippets contain JSX.
  const file = path.join(ROOT, PAGE, 'colour_literal.tsx');

  // Returns the text the rule quotes, which is the part its pattern matched and not the full
  // colour: the functional pattern stops at the first digit, so rgba(0, 0, 0, 0.1) comes back as
  // "rgba(0".
  async function coloursFound(code: string): Promise<string[]> {
    const [result] = await eslint.lintText(`${code}\n`, { filePath: file });
    return (result?.messages ?? [])
      .filter((message) => message.ruleId === 'local/no-colour-literal')
      .map((message) => /'([^']+)'/.exec(message.message)?.[1] ?? message.message);
  }

  it.each([
    ["export const red = '#BA061A';", ['#BA061A']],
    ["export const ink = '#000';", ['#000']],
    // A see-through shade written as eight digits, and one in a larger value.
    ["export const shade = '#0000001A';", ['#0000001A']],
    ["export const border = '1px solid #e0e0e0';", ['#e0e0e0']],
    ['export const shadow = `0 2px 6px rgba(0, 0, 0, 0.1)`;', ['rgba(0']],
    ["export const tone = 'hsl(0 0% 50%)';", ['hsl(0']],
    ['export const a = <svg><rect fill="#F5F5F5" /></svg>;', ['#F5F5F5']],
    ['export const b = <b>rgb(1, 2, 3)</b>;', ['rgb(1']],
    // A colour name where a style takes a colour, also inside a template or a condition.
    ["export const s = { color: 'white' };", ['white']],
    [
      "export const t = (on: boolean) => ({ border: `1px solid ${on ? 'orange' : '#fff'}` });",
      ['orange', '#fff'],
    ],
    ["export const u = { borderColor: 'Red' as const };", ['Red']],
    ['export const c = <svg><rect fill="navy" /></svg>;', ['navy']],
  ])('refuses %s', async (code, colours) => {
    // In the border case the two branches are separate literals and give two findings. 'orange'
    // counts because the walk up through the condition and the template ends at a border key;
    // '#fff' matches as hex wherever it stands.
    expect(await coloursFound(code)).toEqual(colours);
  });

  // The hex pattern needs 3, 4, 6 or 8 digits with no further word character or hyphen after them.
  // So '#12' is too short, '#faq' breaks off at q, and '#deadline' has "dead" followed by a
  // letter. In '&#1234;' the ampersand in front rules it out.
  it.each([
    "export { palette } from '#/theme/palette';",
    "export const link = '#faq';",
    "export const mark = '#12';",
    "export const entity = '&#1234;';",
    'export const word = `#deadline`;',
    // A colour name elsewhere is a word: a vehicle's colour as the server spells it, a label.
    "export const dot = (name: string) => (name === 'white' ? 1 : 0);",
    "export const label = { title: 'orange' };",
    "export const clear = { bgcolor: 'transparent', color: 'inherit' };",
  ])('lets through %s', async (code) => {
    expect(await coloursFound(code)).toEqual([]);
  });
});

describe('the import cycle check', () => {
  it('finds circles of loading imports, not of type-only or dynamic ones', () => {
    const dir = path.join(ROOT, 'eslint-rules/__lint_fixtures__/cycles');
    // Paths are cut to bare names and the circles sorted by their first file, so the order in
    // which they are found does not matter.
    const cycles = findCycles(importGraph(sourceFiles(dir, [])))
      .map((circle) => circle.map((file) => path.basename(file, '.ts')))
      .sort((a, b) => (a[0] ?? '').localeCompare(b[0] ?? ''));
    // A circle repeats its first file at the end. The exact list also proves the negative: a
    // circle reported for the lazy or types pair would be one entry too many.
    expect(cycles).toEqual([
      ['loop_a', 'loop_b', 'loop_c', 'loop_a'],
      ['reexport_a', 'reexport_b', 'reexport_a'],
    ]);
  });
});

describe('one-container', () => {
  it.each([
    ['service_locator.ts', ["'getIt' is a service locator", "'getIt' is a service locator"]],
    ['static_instance.ts', ["static 'instance'", "static 'reset'"]],
    ['exported_state.ts', ["'queue'", "'current'", "'shown'", "'settings'"]],
  ])('%s: each way around the container is named', async (fixture, expected) => {
    // The shared map keeps rule ids alone, so the fixture is linted again for its message texts.
    const [result] = await eslint.lintFiles([path.join(ROOT, CONTROLLER, fixture)]);
    const messages = (result?.messages ?? []).map((message) => message.message);
    // The loop below goes through the expected texts, so without this count an extra finding would
    // go unnoticed.
    expect(messages).toHaveLength(expected.length);
    // Compared by position, so the expected texts must stand in the order ESLint reports them;
    // each may appear anywhere in its message.
    expected.forEach((start, index) => expect(messages[index]).toContain(start));
  });
});
