/**
 * One shape for what opens a page, a sheet or a dialog: an exported object
 * named after the screen whose methods take the navigator first and push
 * the route,
 *
 *   export const CitySearchSheet = { show: (navigator, cities) => navigator.push(sheetRoute(…)) };
 *
 * (a module of lazily loaded screens holds several such methods in one
 * object, `AccountRoutes.settings(navigator, id)`). Refused:
 *
 * - statics on a component, `Object.assign(SheetView, { show })` or
 *   `Sheet.show = …`, which make the screen's module the opener's too;
 * - free opener functions, `export function showSheet(navigator)` or
 *   `openPage`, `askReason`, and route builders handed out for others to
 *   push (`export function sheetRoute…(…) { return pageRoute(…) }`).
 */

const OPENER_NAME = /^(show|open|ask)[A-Z]/;
/** Statics that open or build a route (a component's named forms are not openers). */
const OPENER_STATIC = /^(show|open|ask|route|replaceTop)/;
const ROUTE_MAKERS = new Set(['pageRoute', 'sheetRoute', 'dialogRoute']);

function isCapitalised(name) {
  return /^[A-Z]/.test(name);
}

function keyName(property) {
  if (property.type !== 'Property') return null;
  if (property.key.type === 'Identifier') return property.key.name;
  return typeof property.key.value === 'string' ? property.key.value : null;
}

/** Whether a function takes the navigator first (`navigator`, or anything typed `AppNavigator`). */
function takesNavigator(fn) {
  const first = fn.params[0];
  if (first?.type !== 'Identifier') return false;
  const type = first.typeAnnotation?.typeAnnotation;
  const typeName =
    type?.type === 'TSTypeReference' && type.typeName.type === 'Identifier'
      ? type.typeName.name
      : null;
  return first.name === 'navigator' || typeName === 'AppNavigator';
}

/** Whether a function's body makes a route and hands it back (a route builder). */
function returnsRoute(fn) {
  const body = fn.body;
  const made = (node) =>
    node?.type === 'CallExpression' &&
    node.callee.type === 'Identifier' &&
    ROUTE_MAKERS.has(node.callee.name);
  if (body.type !== 'BlockStatement') return made(body);
  return body.body.some(
    (statement) => statement.type === 'ReturnStatement' && made(statement.argument),
  );
}

export const oneOpenerShape = {
  meta: {
    type: 'problem',
    docs: { description: 'Pages, sheets and dialogs open through one opener shape' },
    schema: [],
    messages: {
      statics:
        "'{{name}}' gets an opener as a static: export an opener object beside the view instead, `{ show: (navigator, …) => navigator.push(…) }`",
      free: "'{{name}}' is a free opener: make it a method of the screen's opener object (`Screen.show(navigator, …)`)",
      builder:
        "'{{name}}' hands out a route for others to push: make it a method of the screen's opener object that pushes it",
    },
  },
  create(context) {
    function checkExported(name, fn, node) {
      if (OPENER_NAME.test(name) && takesNavigator(fn)) {
        context.report({ node, messageId: 'free', data: { name } });
      } else if (fn !== null && returnsRoute(fn)) {
        context.report({ node, messageId: 'builder', data: { name } });
      }
    }
    return {
      CallExpression(node) {
        const callee = node.callee;
        const target = node.arguments[0];
        if (
          callee.type === 'MemberExpression' &&
          callee.object.type === 'Identifier' &&
          callee.object.name === 'Object' &&
          callee.property.type === 'Identifier' &&
          callee.property.name === 'assign' &&
          target?.type === 'Identifier' &&
          isCapitalised(target.name) &&
          node.arguments.some(
            (argument) =>
              argument.type === 'ObjectExpression' &&
              argument.properties.some((property) => OPENER_STATIC.test(keyName(property) ?? '')),
          )
        ) {
          context.report({ node, messageId: 'statics', data: { name: target.name } });
        }
      },
      AssignmentExpression(node) {
        const left = node.left;
        if (
          left.type === 'MemberExpression' &&
          left.object.type === 'Identifier' &&
          isCapitalised(left.object.name) &&
          left.property.type === 'Identifier' &&
          OPENER_STATIC.test(left.property.name)
        ) {
          context.report({ node, messageId: 'statics', data: { name: left.object.name } });
        }
      },
      ExportNamedDeclaration(node) {
        const declaration = node.declaration;
        if (declaration?.type === 'FunctionDeclaration' && declaration.id !== null) {
          checkExported(declaration.id.name, declaration, declaration.id);
        } else if (declaration?.type === 'VariableDeclaration') {
          for (const declarator of declaration.declarations) {
            const init = declarator.init;
            if (declarator.id.type !== 'Identifier') continue;
            const fn =
              init?.type === 'ArrowFunctionExpression' || init?.type === 'FunctionExpression'
                ? init
                : null;
            if (fn !== null) checkExported(declarator.id.name, fn, declarator.id);
          }
        }
      },
    };
  },
};
