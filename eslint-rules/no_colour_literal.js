/**
 * Refuses colour literals: a hex colour ("#BA061A", "#fff", "#0000001A") or a
 * functional one ("rgba(0, 0, 0, 0.5)", "hsl(0 0% 50%)") written in a string,
 * a template or a JSX attribute. Colours come by name from src/theme/palette.ts,
 * the one place allowed to spell them out.
 */

const HEX = /(?<![&\w])#(?:[0-9a-f]{8}|[0-9a-f]{6}|[0-9a-f]{3,4})(?![0-9a-z_-])/i;
const FUNCTIONAL = /\b(?:rgba?|hsla?)\(\s*[\d.]/i;

/** The colour a text spells out, or null. */
export function colourIn(text) {
  const match = HEX.exec(text) ?? FUNCTIONAL.exec(text);
  return match ? match[0] : null;
}

export const noColourLiteral = {
  meta: {
    type: 'problem',
    docs: { description: 'Colours come from the palette, never as literals' },
    schema: [],
    messages: {
      literal:
        "Colour literal '{{colour}}': name it in src/theme/palette.ts and use the name (translucent() for a see-through shade)",
    },
  },
  create(context) {
    function check(node, text) {
      if (typeof text !== 'string') return;
      const colour = colourIn(text);
      if (colour) context.report({ node, messageId: 'literal', data: { colour } });
    }
    function isModuleName(node) {
      const parent = node.parent;
      return (
        parent &&
        (parent.type === 'ImportDeclaration' ||
          parent.type === 'ExportNamedDeclaration' ||
          parent.type === 'ExportAllDeclaration' ||
          parent.type === 'ImportExpression' ||
          parent.type === 'TSExternalModuleReference' ||
          parent.type === 'TSImportType' ||
          (parent.type === 'TSLiteralType' && parent.parent?.type === 'TSImportType'))
      );
    }
    return {
      Literal(node) {
        if (!isModuleName(node)) check(node, node.value);
      },
      TemplateElement(node) {
        check(node, node.value.cooked ?? node.value.raw);
      },
      JSXText(node) {
        check(node, node.value);
      },
    };
  },
};
