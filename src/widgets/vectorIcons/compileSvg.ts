import { FormatError } from '../../core/errors';
import type { VectorAsset } from './vectorAsset';

/**
 * Turns the text of a packaged SVG file into the markup that the app renders.
 *
 * Only a small, static subset of SVG is accepted: the shapes, groups, gradients and
 * clip paths that the SVG renderer draws the same way on Android and in the
 * browser. Anything else (scripts, styles, text, images, external references) is
 * refused, so artwork that would render differently or not at all fails when the
 * modules are generated rather than on a phone.
 *
 * For tinted assets every paint becomes `currentColor`: a single-colour icon takes
 * the colour its caller passes, whatever colour it was drawn in.
 */

const allowedElements = new Set([
  'svg',
  'g',
  'defs',
  'path',
  'circle',
  'ellipse',
  'rect',
  'line',
  'polyline',
  'polygon',
  'linearGradient',
  'radialGradient',
  'stop',
  'clipPath',
]);

const paintAttributes = new Set(['fill', 'stroke', 'stop-color', 'color']);
const referenceAttributes = new Set(['href', 'xlink:href']);

type SvgElement = {
  readonly name: string;
  readonly attributes: [string, string][];
  readonly children: SvgElement[];
};

const tagPattern =
  /<(\/?)([A-Za-z][\w:.-]*)((?:\s+[^\s=/>]+\s*=\s*(?:"[^"]*"|'[^']*'))*)\s*(\/?)>/y;
const attributePattern = /([^\s=]+)\s*=\s*(?:"([^"]*)"|'([^']*)')/g;

function parseAttributes(text: string, element: string): [string, string][] {
  const attributes: [string, string][] = [];
  const seen = new Set<string>();
  for (const match of text.matchAll(attributePattern)) {
    const name = match[1];
    const value = (match[2] ?? match[3] ?? '').replace(/\s+/g, ' ').trim();
    if (seen.has(name)) throw new FormatError(`Duplicate attribute "${name}" on <${element}>.`);
    seen.add(name);
    if (name === 'style') {
      throw new FormatError('Style attributes are not supported; use presentation attributes.');
    }
    if (name.startsWith('on')) throw new FormatError(`Event attribute "${name}" is not allowed.`);
    if (referenceAttributes.has(name) && !value.startsWith('#')) {
      throw new FormatError('Only references inside the same file are allowed.');
    }
    if (/url\(\s*['"]?(?!#)/.test(value)) {
      throw new FormatError('Only references inside the same file are allowed.');
    }
    attributes.push([name, value]);
  }
  return attributes;
}

function parseDocument(source: string): SvgElement {
  const text = source.replace(/^\uFEFF/, '').replace(/^\s*<\?xml[^?]*\?>/, '');
  const roots: SvgElement[] = [];
  const stack: SvgElement[] = [];
  let index = 0;
  while (index < text.length) {
    const next = text.indexOf('<', index);
    const end = next === -1 ? text.length : next;
    if (text.slice(index, end).trim() !== '') {
      throw new FormatError('Text content is not supported in vector assets.');
    }
    if (next === -1) break;
    if (text.startsWith('<!--', next)) {
      const close = text.indexOf('-->', next + 4);
      if (close === -1) throw new FormatError('Unterminated comment.');
      index = close + 3;
      continue;
    }
    tagPattern.lastIndex = next;
    const match = tagPattern.exec(text);
    if (match === null) throw new FormatError(`Malformed markup at offset ${next}.`);
    index = tagPattern.lastIndex;
    const [, closing, name, attributeText, selfClosing] = match;
    if (closing === '/') {
      if (attributeText.trim() !== '' || selfClosing === '/') {
        throw new FormatError(`Malformed closing tag </${name}>.`);
      }
      const open = stack.pop();
      if (open?.name !== name) throw new FormatError(`Unexpected closing tag </${name}>.`);
      continue;
    }
    if (!allowedElements.has(name)) throw new FormatError(`Element <${name}> is not supported.`);
    const element: SvgElement = {
      name,
      attributes: parseAttributes(attributeText, name),
      children: [],
    };
    const parent = stack[stack.length - 1];
    if (parent === undefined) roots.push(element);
    else parent.children.push(element);
    if (selfClosing !== '/') stack.push(element);
  }
  if (stack.length > 0)
    throw new FormatError(`Unclosed element <${stack[stack.length - 1].name}>.`);
  if (roots.length !== 1 || roots[0].name !== 'svg') {
    throw new FormatError('A vector asset must have exactly one <svg> root element.');
  }
  return roots[0];
}

function readViewBox(root: SvgElement): string {
  const value = root.attributes.find(([name]) => name === 'viewBox')?.[1];
  if (value === undefined) throw new FormatError('The <svg> root element needs a viewBox.');
  const numbers = value.split(/[\s,]+/).map(Number);
  if (numbers.length !== 4 || numbers.some((n) => !Number.isFinite(n))) {
    throw new FormatError('The viewBox must hold four numbers.');
  }
  if (numbers[2] <= 0 || numbers[3] <= 0) {
    throw new FormatError('The viewBox must have a positive width and height.');
  }
  return numbers.join(' ');
}

function tint(element: SvgElement, isRoot: boolean): SvgElement {
  const attributes = element.attributes.map(([name, value]): [string, string] => {
    if (!paintAttributes.has(name) || value === 'none') return [name, value];
    if (value.startsWith('url(')) {
      throw new FormatError('A single-colour icon cannot use gradients or patterns.');
    }
    return [name, 'currentColor'];
  });
  // SVG paints shapes black when nothing says otherwise; an icon must follow its caller.
  if (isRoot && !attributes.some(([name]) => name === 'fill')) {
    attributes.push(['fill', 'currentColor']);
  }
  return {
    name: element.name,
    attributes,
    children: element.children.map((child) => tint(child, false)),
  };
}

function escapeAttribute(value: string): string {
  return value.replace(/&(?![a-zA-Z]+;|#\d+;|#x[\da-fA-F]+;)/g, '&amp;').replace(/"/g, '&quot;');
}

function serialize(element: SvgElement): string {
  const attributes = element.attributes
    .map(([name, value]) => ` ${name}="${escapeAttribute(value)}"`)
    .join('');
  if (element.children.length === 0) return `<${element.name}${attributes}/>`;
  return `<${element.name}${attributes}>${element.children.map(serialize).join('')}</${element.name}>`;
}

export function compileSvg(source: string, { tinted }: { tinted: boolean }): VectorAsset {
  const document = parseDocument(source);
  const viewBox = readViewBox(document);
  // The component that draws the asset decides its size; a fixed size in the file
  // would fight with it.
  const root: SvgElement = {
    ...document,
    attributes: document.attributes.filter(([name]) => name !== 'width' && name !== 'height'),
  };
  return { viewBox, xml: serialize(tinted ? tint(root, true) : root) };
}

/** The text of the generated module for one asset (formatted afterwards by Prettier). */
export function vectorModuleText(name: string, source: string, asset: VectorAsset): string {
  return [
    `// Generated from ${source} by scripts/generateVectorIcons.ts. Do not edit.`,
    `import type { VectorAsset } from '../vectorAsset';`,
    '',
    `export const ${name}: VectorAsset = {`,
    `  viewBox: ${JSON.stringify(asset.viewBox)},`,
    `  xml: ${JSON.stringify(asset.xml)},`,
    '};',
    '',
  ].join('\n');
}

/** The text of the generated index that re-exports every asset module. */
export function vectorIndexText(names: readonly string[]): string {
  return [
    '// Generated by scripts/generateVectorIcons.ts. Do not edit.',
    ...names.map((name) => `export { ${name} } from './${name}';`),
    '',
  ].join('\n');
}
