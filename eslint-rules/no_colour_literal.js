/**
 * Refuses colour literals: a hex colour ("#BA061A", "#fff", "#0000001A") or a
 * functional one ("rgba(0, 0, 0, 0.5)", "hsl(0 0% 50%)") written in a string,
 * a template or a JSX attribute. Colours come by name from src/theme/palette.ts,
 * the one place allowed to spell them out. A CSS colour name ("orange",
 * "white") counts where a style takes a colour: the value of a colour, fill,
 * background, border, outline or shadow key or JSX attribute, directly or
 * inside a template or a condition there. Elsewhere a name is just a word (a
 * vehicle's colour as the server spells it).
 */

const HEX = /(?<![&\w])#(?:[0-9a-f]{8}|[0-9a-f]{6}|[0-9a-f]{3,4})(?![0-9a-z_-])/i;
const FUNCTIONAL = /\b(?:rgba?|hsla?)\(\s*[\d.]/i;

// The CSS colour keywords (transparent, currentColor and inherit are no colours of their own).
const NAMED = new Set(
  (
    'aliceblue antiquewhite aqua aquamarine azure beige bisque black blanchedalmond blue blueviolet brown ' +
    'burlywood cadetblue chartreuse chocolate coral cornflowerblue cornsilk crimson cyan darkblue darkcyan ' +
    'darkgoldenrod darkgray darkgreen darkgrey darkkhaki darkmagenta darkolivegreen darkorange darkorchid ' +
    'darkred darksalmon darkseagreen darkslateblue darkslategray darkslategrey darkturquoise darkviolet ' +
    'deeppink deepskyblue dimgray dimgrey dodgerblue firebrick floralwhite forestgreen fuchsia gainsboro ' +
    'ghostwhite gold goldenrod gray green greenyellow grey honeydew hotpink indianred indigo ivory khaki ' +
    'lavender lavenderblush lawngreen lemonchiffon lightblue lightcoral lightcyan lightgoldenrodyellow ' +
    'lightgray lightgreen lightgrey lightpink lightsalmon lightseagreen lightskyblue lightslategray ' +
    'lightslategrey lightsteelblue lightyellow lime limegreen linen magenta maroon mediumaquamarine ' +
    'mediumblue mediumorchid mediumpurple mediumseagreen mediumslateblue mediumspringgreen ' +
    'mediumturquoise mediumvioletred midnightblue mintcream mistyrose moccasin navajowhite navy oldlace ' +
    'olive olivedrab orange orangered orchid palegoldenrod palegreen paleturquoise palevioletred ' +
    'papayawhip peachpuff peru pink plum powderblue purple rebeccapurple red rosybrown royalblue ' +
    'saddlebrown salmon sandybrown seagreen seashell sienna silver skyblue slateblue slategray slategrey ' +
    'snow springgreen steelblue tan teal thistle tomato turquoise violet wheat white whitesmoke yellow ' +
    'yellowgreen'
  ).split(' '),
);
const STYLE_KEY = /colou?r|^bg|background|border|outline|shadow|fill|stroke/i;

/** The CSS colour name a style value spells out, or null. */
export function namedColourIn(text) {
  for (const word of text.split(/[\s,()]+/)) {
    if (NAMED.has(word.toLowerCase())) return word;
  }
  return null;
}

/** Whether a value sits where a style takes a colour (through templates and conditions). */
function inStylePosition(node) {
  let child = node;
  let parent = node.parent;
  while (parent) {
    if (
      parent.type === 'TemplateLiteral' ||
      parent.type === 'ConditionalExpression' ||
      parent.type === 'LogicalExpression' ||
      parent.type === 'JSXExpressionContainer' ||
      parent.type === 'TSAsExpression'
    ) {
      child = parent;
      parent = parent.parent;
      continue;
    }
    if (parent.type === 'Property' && parent.value === child) {
      const key = parent.key;
      const name =
        key.type === 'Identifier' ? key.name : key.type === 'Literal' ? String(key.value) : '';
      return STYLE_KEY.test(name);
    }
    if (parent.type === 'JSXAttribute') {
      return STYLE_KEY.test(typeof parent.name.name === 'string' ? parent.name.name : '');
    }
    return false;
  }
  return false;
}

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
      const colour = colourIn(text) ?? (inStylePosition(node) ? namedColourIn(text) : null);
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
