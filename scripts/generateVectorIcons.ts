/**
 * Regenerates `src/widgets/vectorIcons/generated/` from the packaged SVG files with SVGR's
 * React Native output: SVGO reads and cleans each file, our rules below refuse what the
 * renderer would draw differently, and SVGR turns the rest into a react-native-svg component.
 *
 * Run after changing any artwork: `npx tsx scripts/generateVectorIcons.ts`.
 * `--check` writes nothing and fails while the committed modules and the SVG files disagree.
 */
import { readdirSync, readFileSync, rmSync, mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { transform, type Config } from '@svgr/core';
import jsx from '@svgr/plugin-jsx';
import svgo from '@svgr/plugin-svgo';
import * as estree from 'prettier/plugins/estree';
import * as typescript from 'prettier/plugins/typescript';
import { format } from 'prettier/standalone';

import { vectorAssetList } from '../src/widgets/vectorIcons/vectorAssetList';

const root = join(__dirname, '..');
export const generatedDirectory = join(root, 'src/widgets/vectorIcons/generated');

type SvgoConfig = NonNullable<Config['svgoConfig']>;
type SvgoPlugin = NonNullable<SvgoConfig['plugins']>[number];

/** The parts of SVGO's document tree that the rules look at. */
type SvgNode =
  | { type: 'element'; name: string; attributes: Record<string, string>; children: SvgNode[] }
  | { type: 'text' | 'cdata'; value: string }
  | { type: 'doctype' | 'instruction' | 'comment' };
type SvgElement = Extract<SvgNode, { type: 'element' }>;

/** Raised for artwork that the app's renderer would not draw as the file shows it. */
export class VectorAssetError extends Error {
  constructor(source: string, reason: string) {
    super(`${source}: ${reason}`);
    this.name = 'VectorAssetError';
  }
}

// The static subset of SVG that react-native-svg draws the same way on Android and in the
// browser. Scripts, styles, text, images, filters, masks and anything else are refused.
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

const allowedAttributes = new Set([
  'xmlns',
  'viewBox',
  'id',
  'd',
  'cx',
  'cy',
  'r',
  'rx',
  'ry',
  'x',
  'y',
  'x1',
  'y1',
  'x2',
  'y2',
  'fx',
  'fy',
  'width',
  'height',
  'points',
  'transform',
  'opacity',
  'fill',
  'fill-rule',
  'fill-opacity',
  'stroke',
  'stroke-width',
  'stroke-linecap',
  'stroke-linejoin',
  'stroke-miterlimit',
  'stroke-dasharray',
  'stroke-dashoffset',
  'stroke-opacity',
  'clip-path',
  'clip-rule',
  'clipPathUnits',
  'offset',
  'stop-color',
  'stop-opacity',
  'gradientUnits',
  'gradientTransform',
  'spreadMethod',
  'color',
]);

const paintAttributes = ['fill', 'stroke', 'stop-color', 'color'];

function readViewBox(source: string, svg: SvgElement): string {
  const value = svg.attributes.viewBox;
  if (value === undefined) throw new VectorAssetError(source, 'the <svg> element needs a viewBox');
  const numbers = value
    .trim()
    .split(/[\s,]+/)
    .map(Number);
  if (numbers.length !== 4 || numbers.some((n) => !Number.isFinite(n))) {
    throw new VectorAssetError(source, 'the viewBox must hold four numbers');
  }
  if (numbers[2] <= 0 || numbers[3] <= 0) {
    throw new VectorAssetError(source, 'the viewBox must have a positive width and height');
  }
  return numbers.join(' ');
}

function checkElement(source: string, element: SvgElement, tinted: boolean): void {
  if (!allowedElements.has(element.name)) {
    throw new VectorAssetError(source, `<${element.name}> is not supported`);
  }
  for (const [name, value] of Object.entries(element.attributes)) {
    if (!allowedAttributes.has(name)) {
      throw new VectorAssetError(
        source,
        `the attribute "${name}" on <${element.name}> is not supported`,
      );
    }
    const reference = /url\(\s*['"]?([^'")\s]*)/.exec(value);
    if (reference !== null && !reference[1].startsWith('#')) {
      throw new VectorAssetError(source, 'only references inside the same file are allowed');
    }
    if (tinted && paintAttributes.includes(name) && reference !== null) {
      throw new VectorAssetError(source, 'a single-colour icon cannot use gradients or patterns');
    }
  }
  if (tinted) {
    // Every paint takes the colour the caller passes, whatever colour it was drawn in.
    for (const name of paintAttributes) {
      const value = element.attributes[name];
      if (value !== undefined && value !== 'none') element.attributes[name] = 'currentColor';
    }
    // SVG paints shapes black when nothing says otherwise; an icon must follow its caller.
    if (element.name === 'svg' && element.attributes.fill === undefined) {
      element.attributes.fill = 'currentColor';
    }
  }
}

/**
 * An SVGO step, run after SVGO's own clean-up, that refuses what the renderer would draw
 * differently and, for a tinted asset, turns every paint into `currentColor`. It reports the
 * viewBox it found.
 */
function assetRules(source: string, tinted: boolean, found: { viewBox?: string }): SvgoPlugin {
  return {
    name: 'qalvorVectorAssetRules',
    fn: (document: { children: SvgNode[] }) => {
      const roots = document.children.filter((node) => node.type === 'element');
      if (roots.length !== 1 || roots[0].type !== 'element' || roots[0].name !== 'svg') {
        throw new VectorAssetError(source, 'a vector asset must have exactly one <svg> root');
      }
      found.viewBox = readViewBox(source, roots[0]);
      return {
        element: { enter: (element: SvgElement) => checkElement(source, element, tinted) },
        text: {
          enter: (text: { value: string }) => {
            if (text.value.trim() !== '') {
              throw new VectorAssetError(source, 'text content is not supported');
            }
          },
        },
      };
    },
  };
}

function svgoConfig(name: string, source: string, tinted: boolean, found: { viewBox?: string }) {
  const config: SvgoConfig = {
    plugins: [
      // The viewBox is what scales the drawing into the caller's square.
      { name: 'preset-default', params: { overrides: { removeViewBox: false } } },
      // Ids share one document in the browser; each asset's get its own prefix.
      { name: 'prefixIds', params: { prefix: name } },
      // react-native-svg needs no namespace declaration.
      'removeXMLNS',
      assetRules(source, tinted, found),
    ],
  };
  return config;
}

// The drawing as a named function; the asset constant is added below it.
const componentTemplate: Config['template'] = (variables, { tpl }) => tpl`
${variables.imports};
import type { VectorAsset } from '../vectorAsset';

${variables.interfaces};

function ${variables.componentName}(${variables.props}) {
  return ${variables.jsx};
}
`;

function capitalized(name: string): string {
  return name.charAt(0).toUpperCase() + name.slice(1);
}

/** Formats like `prettier --write` with the project's settings; the standalone build needs no loader. */
async function formatted(text: string): Promise<string> {
  const options = JSON.parse(readFileSync(join(root, '.prettierrc.json'), 'utf8')) as object;
  return format(text, { ...options, parser: 'typescript', plugins: [typescript, estree] });
}

/**
 * The module for one asset: its drawing as a react-native-svg component and its viewBox.
 * Rejects with a `VectorAssetError` for artwork outside what the renderer draws faithfully.
 */
export async function vectorModuleText(
  name: string,
  source: string,
  svg: string,
  tinted: boolean,
): Promise<string> {
  const found: { viewBox?: string } = {};
  const componentName = `${capitalized(name)}Drawing`;
  const component = await transform(
    svg,
    {
      native: true,
      typescript: true,
      jsxRuntime: 'automatic',
      dimensions: false,
      expandProps: 'end',
      svgoConfig: svgoConfig(name, source, tinted, found),
      template: componentTemplate,
      plugins: [svgo, jsx],
    },
    { componentName, filePath: join(root, source) },
  );
  if (component.includes('SVGR has dropped')) {
    throw new VectorAssetError(source, 'SVGR dropped elements that react-native-svg lacks');
  }
  const text = [
    `// Generated from ${source} by scripts/generateVectorIcons.ts. Do not edit.`,
    // The template's blank lines do not survive SVGR; the import groups are kept apart here.
    component.replace(/\n(import type \{ VectorAsset \})/, '\n\n$1'),
    '',
    `export const ${name}: VectorAsset = {`,
    `  viewBox: ${JSON.stringify(found.viewBox)},`,
    `  Drawing: ${componentName},`,
    '};',
    '',
  ].join('\n');
  return formatted(text);
}

/** Every generated file by its name: one module per asset and the index. */
export async function vectorModules(): Promise<Map<string, string>> {
  const modules = new Map<string, string>();
  for (const entry of vectorAssetList) {
    const svg = readFileSync(join(root, entry.source), 'utf8');
    modules.set(
      `${entry.name}.tsx`,
      await vectorModuleText(entry.name, entry.source, svg, entry.tinted),
    );
  }
  const index = [
    '// Generated by scripts/generateVectorIcons.ts. Do not edit.',
    ...vectorAssetList.map(({ name }) => `export { ${name} } from './${name}';`),
    '',
  ].join('\n');
  modules.set('index.ts', await formatted(index));
  return modules;
}

/** The files now in the generated folder, by name. */
export function committedVectorModules(): Map<string, string> {
  const files = new Map<string, string>();
  for (const file of readdirSync(generatedDirectory).sort()) {
    files.set(file, readFileSync(join(generatedDirectory, file), 'utf8'));
  }
  return files;
}

async function main(): Promise<void> {
  const modules = await vectorModules();
  if (process.argv.includes('--check')) {
    const committed = committedVectorModules();
    const stale = [...new Set([...modules.keys(), ...committed.keys()])].filter(
      (file) => modules.get(file) !== committed.get(file),
    );
    if (stale.length > 0) {
      console.error(
        `Out of date: ${stale.join(', ')}. Run npx tsx scripts/generateVectorIcons.ts.`,
      );
      process.exitCode = 1;
    }
    return;
  }
  mkdirSync(generatedDirectory, { recursive: true });
  for (const file of readdirSync(generatedDirectory)) {
    if (!modules.has(file)) rmSync(join(generatedDirectory, file));
  }
  for (const [file, text] of modules) writeFileSync(join(generatedDirectory, file), text);
  console.log(`Wrote ${modules.size} files to ${generatedDirectory}.`);
}

if (require.main === module) {
  main().catch((error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exitCode = 1;
  });
}
