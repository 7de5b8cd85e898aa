/**
 * Refuses "is it still mounted?" checks in screens and kit components: a
 * mounted ref or hook (`useMountedRef`, `mounted.current`, `isMounted()`),
 * a flag an effect's clean-up sets (`let cancelled = false; … return () => {
 * cancelled = true; }`), and an AbortController aborted on unmount. A
 * screen's late results are dropped by its flow's lifetime (the flow is
 * route-scoped and checks `AccountLifetime.isLive` after each await); a
 * state update after unmount needs no guard at all.
 */

const MOUNTED = /mounted/i;
const EFFECTS = new Set(['useEffect', 'useLayoutEffect']);

function isEffectCall(node) {
  const callee = node.callee;
  const name =
    callee.type === 'Identifier'
      ? callee.name
      : callee.type === 'MemberExpression' && callee.property.type === 'Identifier'
        ? callee.property.name
        : null;
  return name !== null && EFFECTS.has(name);
}

export const noMountedCheck = {
  meta: {
    type: 'problem',
    docs: {
      description: 'Late results are dropped by the flow’s lifetime, not by a mounted check',
    },
    schema: [],
    messages: {
      mounted:
        "'{{name}}' checks that the component is still mounted: move the work into the screen's flow, whose lifetime drops late results",
      flag: "'{{name}}' is a flag the effect's clean-up sets to drop late results: let the screen's flow own the call",
      abort:
        'An AbortController in a component drops late results on unmount: let the screen’s flow own the call',
    },
  },
  create(context) {
    function reportName(node, name) {
      if (MOUNTED.test(name)) context.report({ node, messageId: 'mounted', data: { name } });
    }

    /** `let x = …` declared in the effect's body, assigned a boolean in the clean-up it returns. */
    function checkCleanup(effect) {
      if (effect.body.type !== 'BlockStatement') return;
      const flags = new Set();
      for (const statement of effect.body.body) {
        if (statement.type === 'VariableDeclaration' && statement.kind === 'let') {
          for (const declarator of statement.declarations) {
            if (
              declarator.id.type === 'Identifier' &&
              declarator.init?.type === 'Literal' &&
              typeof declarator.init.value === 'boolean'
            ) {
              flags.add(declarator.id.name);
            }
          }
        }
      }
      if (flags.size === 0) return;
      for (const statement of effect.body.body) {
        if (statement.type !== 'ReturnStatement') continue;
        const cleanup = statement.argument;
        if (cleanup?.type !== 'ArrowFunctionExpression' && cleanup?.type !== 'FunctionExpression') {
          continue;
        }
        const body = cleanup.body.type === 'BlockStatement' ? cleanup.body.body : [cleanup.body];
        for (const item of body) {
          const expression = item.type === 'ExpressionStatement' ? item.expression : item;
          if (
            expression.type === 'AssignmentExpression' &&
            expression.left.type === 'Identifier' &&
            flags.has(expression.left.name)
          ) {
            context.report({
              node: expression,
              messageId: 'flag',
              data: { name: expression.left.name },
            });
          }
        }
      }
    }

    return {
      VariableDeclarator(node) {
        if (node.id.type === 'Identifier') reportName(node.id, node.id.name);
      },
      ImportSpecifier(node) {
        reportName(node.local, node.local.name);
      },
      'FunctionDeclaration, ClassDeclaration'(node) {
        if (node.id !== null) reportName(node.id, node.id.name);
      },
      'PropertyDefinition, MethodDefinition, TSPropertySignature, TSMethodSignature'(node) {
        if (node.key.type === 'Identifier') reportName(node.key, node.key.name);
      },
      Property(node) {
        if (node.parent.type === 'ObjectExpression' && node.key.type === 'Identifier') {
          reportName(node.key, node.key.name);
        }
      },
      NewExpression(node) {
        if (node.callee.type === 'Identifier' && node.callee.name === 'AbortController') {
          context.report({ node, messageId: 'abort' });
        }
      },
      CallExpression(node) {
        const effect = node.arguments[0];
        if (
          isEffectCall(node) &&
          (effect?.type === 'ArrowFunctionExpression' || effect?.type === 'FunctionExpression')
        ) {
          checkCleanup(effect);
        }
      },
    };
  },
};
