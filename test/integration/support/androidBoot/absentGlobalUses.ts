import ts from 'typescript';

/** How the bundle looks a global up where the engine does not have it. */
export const Guard = {
  /** `typeof name`. */
  typeof: 'typeof',
  /** `'name' in global`. */
  in: 'in',
  /** A read of `global.name` whose value is only tested (`if`, `!`, `&&`, `||`, `??`, `==`, `?.`). */
  test: 'test',
  /** A read of `global.name` whose value, undefined, is kept (assigned, passed, returned). */
  value: 'value',
  /** Inside a `try` block of the same function. */
  try: 'try',
} as const;
export type Guard = keyof typeof Guard;

export type AbsentGlobalLookup = {
  name: string;
  /** Null where the lookup is a use: a bare name read, or a member read that is called, constructed or read further. */
  guard: Guard | null;
  /** 1-based, in the bundle's text. */
  line: number;
  column: number;
  snippet: string;
};

/** The text around a position of the bundle, the position marked with `⟪`. */
export function snippetAt(text: string, line: number, column: number): string {
  const lineText = text.split('\n', line + 1)[line] ?? '';
  return `${lineText.slice(Math.max(0, column - 40), column)}⟪${lineText.slice(column, column + 60)}`;
}

type Reference = ts.Identifier | ts.PropertyAccessExpression | ts.ElementAccessExpression;

function refersTo(node: ts.Node, name: string): node is Reference {
  if (ts.isIdentifier(node)) {
    const parent = node.parent;
    return node.text === name && !(ts.isPropertyAccessExpression(parent) && parent.name === node);
  }
  if (ts.isPropertyAccessExpression(node)) return node.name.text === name;
  if (ts.isElementAccessExpression(node)) {
    const key = node.argumentExpression;
    return !ts.isStringLiteralLike(key) || key.text === name;
  }
  return false;
}

function skipParentheses(node: ts.Node): ts.Node {
  while (ts.isParenthesizedExpression(node)) node = node.expression;
  return node;
}

function insideTry(node: ts.Node): boolean {
  for (let child = node, parent = node.parent; parent; child = parent, parent = parent.parent) {
    if (ts.isFunctionLike(parent)) return false;
    if (ts.isTryStatement(parent) && parent.tryBlock === child) return true;
  }
  return false;
}

const testing = new Set([
  ts.SyntaxKind.AmpersandAmpersandToken,
  ts.SyntaxKind.BarBarToken,
  ts.SyntaxKind.QuestionQuestionToken,
]);
const comparing = new Set([
  ts.SyntaxKind.EqualsEqualsToken,
  ts.SyntaxKind.ExclamationEqualsToken,
  ts.SyntaxKind.EqualsEqualsEqualsToken,
  ts.SyntaxKind.ExclamationEqualsEqualsToken,
]);

/** What the code does with a member read's value. */
function memberGuard(reference: ts.Node): Guard | null {
  let node: ts.Node = reference;
  while (ts.isParenthesizedExpression(node.parent)) node = node.parent;
  const parent = node.parent;
  if (ts.isPrefixUnaryExpression(parent) && parent.operator === ts.SyntaxKind.ExclamationToken) {
    return Guard.test;
  }
  if (ts.isBinaryExpression(parent)) {
    const operator = parent.operatorToken.kind;
    if (testing.has(operator)) return parent.left === node ? Guard.test : memberGuard(parent);
    if (comparing.has(operator)) return Guard.test;
    if (operator === ts.SyntaxKind.InstanceOfKeyword)
      return parent.left === node ? Guard.test : null;
    if (operator === ts.SyntaxKind.InKeyword) return parent.left === node ? Guard.value : null;
    return Guard.value;
  }
  if (ts.isConditionalExpression(parent)) {
    return parent.condition === node ? Guard.test : memberGuard(parent);
  }
  if (
    (ts.isIfStatement(parent) || ts.isWhileStatement(parent) || ts.isDoStatement(parent)) &&
    parent.expression === node
  ) {
    return Guard.test;
  }
  if (ts.isForStatement(parent) && parent.condition === node) return Guard.test;
  if (
    (ts.isPropertyAccessExpression(parent) || ts.isElementAccessExpression(parent)) &&
    parent.expression === node
  ) {
    return parent.questionDotToken ? Guard.test : null;
  }
  if (ts.isCallExpression(parent) && parent.expression === node) {
    return parent.questionDotToken ? Guard.test : null;
  }
  if (ts.isNewExpression(parent) || ts.isSpreadElement(parent) || ts.isForOfStatement(parent)) {
    return null;
  }
  return Guard.value;
}

function nearestReference(
  root: ts.Node,
  name: string,
  offset: number,
  source: ts.SourceFile,
): ts.Node | undefined {
  let best: { node: ts.Node; distance: number; size: number } | undefined;
  const visit = (node: ts.Node) => {
    const start = node.getStart(source);
    const naming =
      (ts.isTypeOfExpression(node) && refersTo(skipParentheses(node.expression), name)) ||
      refersTo(node, name);
    if (naming) {
      const distance =
        offset < start ? start - offset : offset >= node.end ? offset - node.end + 1 : 0;
      const size = node.end - start;
      // The closest; among equally close ones the typeof around a name, then the smallest.
      if (
        !best ||
        distance < best.distance ||
        (distance === best.distance &&
          (ts.isTypeOfExpression(node) || (!ts.isTypeOfExpression(best.node) && size < best.size)))
      ) {
        best = { node, distance, size };
      }
    }
    ts.forEachChild(node, visit);
  };
  visit(root);
  return best?.node;
}

/**
 * Reads each lookup of an absent global back to the bundle's code: the deepest
 * expression at the position the engine reported that names the global, and what the
 * code around it does with the answer.
 */
export function readAbsentGlobalLookups(
  bundleText: string,
  lookups: { name: string; how: 'get' | 'has'; line: number; column: number }[],
): AbsentGlobalLookup[] {
  if (lookups.length === 0) return [];
  const source = ts.createSourceFile('bundle.js', bundleText, ts.ScriptTarget.Latest, true);
  return lookups.map(({ name, how, line, column }) => {
    const at = {
      name,
      line: line + 1,
      column: column + 1,
      snippet: snippetAt(bundleText, line, column),
    };
    if (how === 'has') return { ...at, guard: Guard.in };
    const offset = source.getPositionOfLineAndCharacter(line, column);
    const path: ts.Node[] = [];
    for (let node: ts.Node | undefined = source; node;) {
      path.push(node);
      node = ts.forEachChild(node, (child) =>
        child.getStart(source) <= offset && offset < child.end ? child : undefined,
      );
    }
    // The engine places some reads on the token after the name (`?.` of an optional call):
    // the nearest naming expression within the innermost small expression around it.
    let reference: ts.Node | undefined;
    for (const around of path.reverse()) {
      if (around.end - around.getStart(source) > 2000) break;
      reference = nearestReference(around, name, offset, source);
      if (reference) break;
    }
    if (!reference) return { ...at, guard: null };
    if (ts.isTypeOfExpression(reference)) return { ...at, guard: Guard.typeof };
    if (insideTry(reference)) return { ...at, guard: Guard.try };
    if (ts.isIdentifier(reference)) return { ...at, guard: null };
    return { ...at, guard: memberGuard(reference) };
  });
}
