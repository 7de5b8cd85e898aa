/**
 * One way to reach anything: app-wide values are providers of the one
 * container (src/core/di/providers.ts), made by it and handed on through
 * the provider and hook seams. This rule refuses the other ways:
 *
 * - `locator`: a service locator (`getIt`), imported or named;
 * - `seam`: a class's own singleton seam, a static `instance`, `shared`,
 *   `reset`, `create` or `setUp` member;
 * - `mutable`: an exported module-level value that can change under its
 *   readers: an exported `let` or `var`, an exported `new` object, an
 *   exported object literal with a setter. A frozen value, or one declared
 *   with a read-only type (`ReadonlySet<…>`), is a constant.
 */

const SEAMS = new Set(['instance', 'shared', 'reset', 'create', 'setUp']);

function keyName(node) {
  if (node.computed) return null;
  if (node.key.type === 'Identifier') return node.key.name;
  if (node.key.type === 'Literal') return String(node.key.value);
  return null;
}

/** A declared read-only type (`ReadonlySet<…>`, `Readonly<…>`) keeps a `new` value constant. */
function isReadonlyTyped(declarator) {
  const type = declarator.id.typeAnnotation?.typeAnnotation;
  return (
    type?.type === 'TSTypeReference' &&
    type.typeName.type === 'Identifier' &&
    type.typeName.name.startsWith('Readonly')
  );
}

function isMutable(kind, declarator) {
  if (kind !== 'const') return true;
  return isMutableInit(declarator.init) && !isReadonlyTyped(declarator);
}

function isMutableInit(init) {
  if (init === null || init === undefined) return false;
  if (init.type === 'TSAsExpression' || init.type === 'TSSatisfiesExpression') {
    return isMutableInit(init.expression);
  }
  if (init.type === 'NewExpression') return true;
  if (init.type === 'ObjectExpression') {
    return init.properties.some((p) => p.type === 'Property' && p.kind === 'set');
  }
  return false;
}

export const oneContainer = {
  meta: {
    type: 'problem',
    docs: { description: 'App-wide values are providers of the one container' },
    schema: [],
    messages: {
      locator:
        "'getIt' is a service locator: read a provider from the container (src/core/di/app_providers.ts), or take the value as an argument",
      seam: "static '{{name}}' is a singleton seam: export a provider that makes the value, and let the container hold it",
      mutable:
        "'{{name}}' is exported module-level state: export a provider that makes it, so each container (each app, each test) has its own",
    },
  },
  create(context) {
    /** Module-level `let`/`var` names and mutable `const` names, for `export { … }`. */
    const mutableNames = new Set();
    const reportMutable = (node, name) => {
      context.report({ node, messageId: 'mutable', data: { name } });
    };
    return {
      Identifier(node) {
        // An imported name is reported with its import.
        if (node.parent?.type === 'ImportSpecifier') return;
        if (node.name === 'getIt') context.report({ node, messageId: 'locator' });
      },
      ImportDeclaration(node) {
        if (/(^|\/)get_it$/.test(String(node.source.value))) {
          context.report({ node, messageId: 'locator' });
        }
      },
      'PropertyDefinition, MethodDefinition, TSAbstractMethodDefinition'(node) {
        if (!node.static) return;
        const name = keyName(node);
        if (name !== null && SEAMS.has(name)) {
          context.report({ node: node.key, messageId: 'seam', data: { name } });
        }
      },
      'Program > VariableDeclaration'(node) {
        for (const declarator of node.declarations) {
          if (declarator.id.type !== 'Identifier') continue;
          if (isMutable(node.kind, declarator)) {
            mutableNames.add(declarator.id.name);
          }
        }
      },
      'Program > ExportNamedDeclaration'(node) {
        const declaration = node.declaration;
        if (declaration?.type === 'VariableDeclaration') {
          for (const declarator of declaration.declarations) {
            if (declarator.id.type !== 'Identifier') continue;
            if (isMutable(declaration.kind, declarator)) {
              reportMutable(declarator.id, declarator.id.name);
            }
          }
        }
      },
      'Program:exit'(program) {
        for (const statement of program.body) {
          if (statement.type !== 'ExportNamedDeclaration' || statement.source) continue;
          for (const specifier of statement.specifiers) {
            if (specifier.local.type !== 'Identifier') continue;
            if (mutableNames.has(specifier.local.name)) {
              reportMutable(specifier, specifier.local.name);
            }
          }
        }
      },
    };
  },
};
