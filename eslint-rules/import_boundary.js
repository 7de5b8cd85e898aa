import path from 'node:path';
import { fileURLToPath } from 'node:url';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

/**
 * Refuses imports whose target matches one of the configured patterns.
 *
 * Unlike the core `no-restricted-imports`, it also sees dynamic `import()`
 * and `import('…')` types, and it matches where an import leads rather than
 * how it is spelled: a relative or `#/` specifier is resolved to its path
 * from the project root ("src/data/repositories/trips_repository"), a
 * package keeps its name ("@capacitor/camera").
 *
 * Options: `{ forbid: [{ target: '<regular expression>', reason: '…' }] }`;
 * an entry with `specifier` instead of `target` matches the import as written.
 * With `allowTypeImports: true` an import or re-export that brings only types
 * (`import type …`, or every name marked `type`) and an `import('…')` type
 * pass: they load nothing.
 */

/** Where a specifier leads: a package name, or a root-relative path without extension. */
export function importTarget(specifier, filename, root = ROOT) {
  let absolute;
  if (specifier.startsWith('#/')) absolute = path.join(root, 'src', specifier.slice(2));
  else if (specifier.startsWith('.')) absolute = path.resolve(path.dirname(filename), specifier);
  else return specifier;
  const relative = path.relative(root, absolute).split(path.sep).join('/');
  return relative.replace(/\.(d\.)?[cm]?[jt]sx?$/, '');
}

export const importBoundary = {
  meta: {
    type: 'problem',
    docs: { description: 'Keeps modules to the imports their folder may make' },
    schema: [
      {
        type: 'object',
        properties: {
          forbid: {
            type: 'array',
            items: {
              type: 'object',
              properties: {
                target: { type: 'string' },
                specifier: { type: 'string' },
                reason: { type: 'string' },
              },
              required: ['reason'],
              additionalProperties: false,
            },
          },
          allowTypeImports: { type: 'boolean' },
        },
        required: ['forbid'],
        additionalProperties: false,
      },
    ],
    messages: { forbidden: "'{{specifier}}' may not be imported here: {{reason}}." },
  },
  create(context) {
    const rules = context.options[0].forbid.map(({ target, specifier, reason }) => ({
      target: target === undefined ? undefined : new RegExp(target),
      specifier: specifier === undefined ? undefined : new RegExp(specifier),
      reason,
    }));
    const filename = context.filename;
    const allowTypes = context.options[0].allowTypeImports === true;

    /** An import or re-export that brings only types. */
    function typesOnly(node) {
      const kind = node.importKind ?? node.exportKind;
      if (kind === 'type') return true;
      const names = node.specifiers ?? [];
      return (
        names.length > 0 && names.every((name) => (name.importKind ?? name.exportKind) === 'type')
      );
    }

    function checkDeclaration(node) {
      if (allowTypes && typesOnly(node)) return;
      check(node.source);
    }

    function check(source) {
      if (source?.type !== 'Literal' || typeof source.value !== 'string') return;
      const target = importTarget(source.value, filename);
      const hit = rules.find(
        (rule) => rule.target?.test(target) === true || rule.specifier?.test(source.value) === true,
      );
      if (hit !== undefined) {
        context.report({
          node: source,
          messageId: 'forbidden',
          data: { specifier: source.value, reason: hit.reason },
        });
      }
    }

    return {
      ImportDeclaration: checkDeclaration,
      ExportNamedDeclaration: checkDeclaration,
      ExportAllDeclaration: checkDeclaration,
      ImportExpression: (node) => check(node.source),
      TSImportType: (node) => {
        if (!allowTypes) check(node.source ?? node.argument?.literal);
      },
    };
  },
};
