/**
 * Reads Java sources with `java-parser` (the parser of prettier-java) in a Node process of
 * its own: the parser and its dependencies ship only as ES modules, which Jest's module
 * registry cannot load. Reads `{ [label]: source }` as JSON on standard input and writes
 * `{ [label]: JavaSource | { error } }` as JSON. Run through `javaSources.ts`.
 */
import type { CstNode, IToken } from 'java-parser';

import type { JavaMethod, JavaReading } from './javaSources';

/** A node of the syntax tree or one of its tokens. */
type Element = CstNode | IToken;

function isNode(element: Element): element is CstNode {
  return 'children' in element;
}

function elements(node: CstNode | undefined, name: string): Element[] {
  return (node?.children[name] ?? []) as Element[];
}

function tokensWithin(tokens: readonly IToken[], node: CstNode | undefined): string[] {
  const location = node?.location;
  if (!location) return [];
  return tokens
    .filter(
      (token) =>
        token.startOffset >= location.startOffset &&
        (token.endOffset ?? token.startOffset) <= (location.endOffset ?? location.startOffset),
    )
    .map((token) => token.image);
}

function child(node: CstNode | undefined, name: string): CstNode | undefined {
  const element = elements(node, name)[0];
  return element && isNode(element) ? element : undefined;
}

function methods(root: CstNode, tokens: readonly IToken[]): JavaMethod[] {
  const found: JavaMethod[] = [];
  const visit = (node: CstNode) => {
    if (node.name === 'methodDeclaration' || node.name === 'interfaceMethodDeclaration') {
      const declarator = child(child(node, 'methodHeader'), 'methodDeclarator');
      const identifier = elements(declarator, 'Identifier')[0];
      if (identifier && !isNode(identifier)) {
        found.push({
          name: identifier.image,
          parameters: tokensWithin(tokens, child(declarator, 'formalParameterList')),
          body: tokensWithin(tokens, child(node, 'methodBody')),
        });
      }
    }
    for (const name of Object.keys(node.children)) {
      for (const element of elements(node, name)) if (isNode(element)) visit(element);
    }
  };
  visit(root);
  return found;
}

async function main(): Promise<void> {
  // An ES module: imported, not required.
  const { lexAndParse } = await import('java-parser');
  let input = '';
  for await (const chunk of process.stdin) input += String(chunk);
  const sources = JSON.parse(input) as Record<string, string>;
  const readings: Record<string, JavaReading> = {};
  for (const [label, text] of Object.entries(sources)) {
    try {
      const { cst, tokens } = lexAndParse(text);
      readings[label] = {
        tokens: tokens.map((token) => token.image),
        methods: methods(cst, tokens),
      };
    } catch (error) {
      readings[label] = { error: error instanceof Error ? error.message : String(error) };
    }
  }
  process.stdout.write(JSON.stringify(readings));
}

void main();
