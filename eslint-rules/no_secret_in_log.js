/**
 * Refuses log calls whose arguments mention a token, a password or a
 * one-time code: `debugPrint(…)`, `logger.debug/info/warning/error(…)` and
 * `console.*(…)`.
 *
 * A name is split into its words (camelCase and snake_case) and counts as a
 * secret when its last word is token(s), password(s), otp or secret, or it
 * ends in "code" after a word that makes it a one-time code (otpCode,
 * verificationCode, smsCode, signInCode…), or in pair/value/text after a
 * secret word (tokenPair, passwordValue). A bare `code` is not a secret: in
 * this app it is almost always an error code (`ApiException.code`,
 * `AxiosError.code`). `.code` counts only on a holder of a one-time code:
 * an object whose name or type names an OTP, a verification or a password
 * (`otp.code`, a `VerifyLoginV2OtpDto`'s or `ForgotPasswordConfirmDto`'s
 * `code`); the type is read when type information is there.
 *
 * Names that state a fact about a secret (`hasToken`, `isPasswordValid`)
 * and the arguments of a masking call (`maskToken(token)`) are not secrets.
 */

const LOG_OBJECTS = new Map([
  ['logger', new Set(['debug', 'info', 'warning', 'error'])],
  ['console', new Set(['log', 'info', 'warn', 'error', 'debug', 'trace', 'dir', 'table', 'group'])],
]);
const LOG_FUNCTIONS = new Set(['debugPrint']);

const SECRET_WORDS = new Set(['token', 'tokens', 'password', 'passwords', 'otp', 'secret']);
const ONE_TIME_WORDS = new Set([
  'otp',
  'verification',
  'verify',
  'sms',
  'sign',
  'signin',
  'login',
  'reset',
  'confirmation',
  'time',
  'registration',
]);
const SECRET_SUFFIXES = new Set(['pair', 'value', 'text', 'string']);
const FACT_PREFIXES = new Set(['has', 'is', 'should', 'can', 'needs', 'with', 'without', 'no']);
const CODE_HOLDER = /otp|verif|password/i;
const MASKING = /^(mask|redact|hide)/i;

function words(name) {
  return name
    .replace(/([a-z0-9])([A-Z])/g, '$1 $2')
    .replace(/([A-Z]+)([A-Z][a-z])/g, '$1 $2')
    .split(/[\s_$-]+/)
    .filter((word) => word !== '')
    .map((word) => word.toLowerCase());
}

export function isSecretName(name) {
  const parts = words(name);
  const last = parts.at(-1);
  if (last === undefined || FACT_PREFIXES.has(parts[0])) return false;
  if (SECRET_WORDS.has(last)) return true;
  const before = parts.slice(0, -1);
  if (last === 'code') return before.some((word) => ONE_TIME_WORDS.has(word));
  if (SECRET_SUFFIXES.has(last)) return before.some((word) => SECRET_WORDS.has(word));
  return false;
}

function nameOf(node) {
  if (node.type === 'Identifier') return node.name;
  if (node.type === 'ThisExpression') return undefined;
  if (node.type === 'MemberExpression') return propertyName(node);
  if (node.type === 'ChainExpression') return nameOf(node.expression);
  if (node.type === 'TSNonNullExpression') return nameOf(node.expression);
  return undefined;
}

function propertyName(member) {
  if (!member.computed && member.property.type === 'Identifier') return member.property.name;
  if (member.property.type === 'PrivateIdentifier') return member.property.name;
  if (member.property.type === 'Literal' && typeof member.property.value === 'string') {
    return member.property.value;
  }
  return undefined;
}

function isLogCall(callee) {
  if (callee.type === 'Identifier') return LOG_FUNCTIONS.has(callee.name);
  if (callee.type !== 'MemberExpression' || callee.object.type !== 'Identifier') return false;
  const methods = LOG_OBJECTS.get(callee.object.name);
  const method = propertyName(callee);
  return methods !== undefined && method !== undefined && methods.has(method);
}

export const noSecretInLog = {
  meta: {
    type: 'problem',
    docs: { description: 'Keeps tokens, passwords and one-time codes out of log calls' },
    schema: [],
    messages: {
      secret:
        "'{{name}}' looks like a token, a password or a one-time code; it must not be logged.",
    },
  },
  create(context) {
    const services = context.sourceCode.parserServices;
    const typed = services?.program != null && services.esTreeNodeToTSNodeMap != null;

    /** True when the type of `node` is named like a holder of a one-time code. */
    function typeHoldsCode(node) {
      if (!typed) return false;
      const type = services.getTypeAtLocation(node);
      const name = (type.aliasSymbol ?? type.getSymbol())?.getName();
      return name !== undefined && CODE_HOLDER.test(name);
    }

    function isCodeOnHolder(member) {
      if (propertyName(member) !== 'code') return false;
      const holder = nameOf(member.object);
      return (holder !== undefined && CODE_HOLDER.test(holder)) || typeHoldsCode(member.object);
    }

    function report(node, name) {
      context.report({ node, messageId: 'secret', data: { name } });
    }

    function visit(node) {
      if (node === null || typeof node !== 'object') return;
      switch (node.type) {
        case 'Identifier':
          if (isSecretName(node.name)) report(node, node.name);
          return;
        case 'MemberExpression': {
          const name = propertyName(node);
          if (name !== undefined && isSecretName(name)) report(node, name);
          else if (isCodeOnHolder(node)) report(node, `${nameOf(node.object) ?? '…'}.code`);
          else visit(node.object);
          if (node.computed) visit(node.property);
          return;
        }
        case 'CallExpression': {
          const callee = node.callee;
          const calleeName = callee.type === 'Identifier' ? callee.name : nameOf(callee);
          if (calleeName !== undefined && MASKING.test(calleeName)) return;
          // The callee's own name says what it does, not what it returns:
          // `String(token)` is checked through its argument.
          if (callee.type === 'MemberExpression') visit(callee.object);
          node.arguments.forEach(visit);
          return;
        }
        case 'Property':
          if (node.computed) visit(node.key);
          visit(node.value);
          return;
        case 'ArrowFunctionExpression':
        case 'FunctionExpression':
        case 'Literal':
          return;
        default:
          for (const [key, value] of Object.entries(node)) {
            if (key === 'parent' || key === 'loc' || key === 'range') continue;
            if (key === 'typeAnnotation' || key === 'typeArguments') continue;
            if (Array.isArray(value)) value.forEach(visit);
            else if (value !== null && typeof value === 'object' && 'type' in value) visit(value);
          }
      }
    }

    return {
      CallExpression(node) {
        if (isLogCall(node.callee)) node.arguments.forEach(visit);
      },
    };
  },
};
