// Renders the app's lucide icons to PNGs (1x, 2x, 3x) and writes the table
// that src/app/components/icons.ts draws them from. The app ships images, not
// an SVG renderer: that keeps the release bytecode small. Deterministic for a
// given lucide-react-native and Chromium.
//
//   npx tsx scripts/render-icons.ts
//
// Add a line to RENDERINGS when a screen shows an icon at a new size or
// stroke width; icons.ts scales the nearest rendering otherwise.
import {execFileSync} from 'node:child_process';
import {mkdirSync, readdirSync, readFileSync, rmSync} from 'node:fs';
import {writeFile} from 'node:fs/promises';
import path from 'node:path';
import vm from 'node:vm';
import type {LucideIconData} from 'lucide-react-native';
import {chromium} from 'playwright-core';
import prettier from 'prettier';

const ROOT = path.resolve(__dirname, '..');
const COMPONENTS = path.join(ROOT, 'src', 'app', 'components');
const OUT = path.join(COMPONENTS, 'glyphs');
const TABLE = path.join(COMPONENTS, 'glyphs.ts');
const SCALES = [1, 2, 3];

/** Every icon as the components draw it: lucide name, size in dp, stroke width. */
const RENDERINGS: [icon: string, size: number, strokeWidth: number][] = [
  ['arrow-right', 20, 2.2],
  ['camera', 20, 2.2],
  ['car', 30, 2],
  ['check', 22, 2.4],
  ['chevron-down', 20, 2],
  ['chevron-up', 20, 2],
  ['external-link', 20, 2.2],
  ['globe', 22, 2],
  ['image-plus', 20, 2.2],
  ['info', 20, 2.2],
  ['moon', 20, 2.2],
  ['rotate-ccw', 20, 2.2],
  ['settings', 22, 2],
  ['share-2', 20, 2.2],
  ['shield-check', 18, 2],
  ['shield-check', 20, 2.2],
  ['smartphone', 20, 2.2],
  ['star', 20, 2.2],
  ['sun', 20, 2.2],
  ['x', 22, 2],
];

/**
 * The icon's drawing from the package's own module. Its only import builds
 * the React component (and needs react-native-svg), so it is stubbed.
 */
function iconData(icon: string): LucideIconData {
  const file = require.resolve(`lucide-react-native/icons/${icon}`);
  const exports: {__iconData?: LucideIconData} = {};
  vm.runInNewContext(readFileSync(file, 'utf8'), {
    exports,
    require: () => () => null,
  });
  if (!exports.__iconData) {
    throw new Error(`${file} has no __iconData`);
  }
  return exports.__iconData;
}

const escapeAttribute = (value: unknown) =>
  String(value).replace(/&/g, '&amp;').replace(/"/g, '&quot;');

/** The SVG that lucide's Icon draws, in black: the app tints it. */
function svgOf(data: LucideIconData, size: number, strokeWidth: number) {
  const viewBox = data.size ?? 24;
  const children = data.node
    .map(([tag, attributes]) => {
      const text = Object.entries(attributes)
        .filter(([name]) => name !== 'key')
        .map(([name, value]) => `${name}="${escapeAttribute(value)}"`)
        .join(' ');
      return `<${tag} ${text}/>`;
    })
    .join('');
  return (
    '<svg xmlns="http://www.w3.org/2000/svg" ' +
    `width="${size}" height="${size}" viewBox="0 0 ${viewBox} ${viewBox}" ` +
    `fill="none" stroke="#000" stroke-width="${strokeWidth}" ` +
    `stroke-linecap="round" stroke-linejoin="round">${children}</svg>`
  );
}

/** File names Android resources accept: lowercase letters, digits, underscores. */
const baseName = (icon: string, size: number, strokeWidth: number) =>
  `${icon.replace(/-/g, '_')}_${size}_${Math.round(strokeWidth * 10)}`;

const exportName = (icon: string) =>
  icon.replace(/(^|-)([a-z0-9])/g, (_, _dash, ch: string) => ch.toUpperCase());

function findChromium(): string {
  const named = process.env.KARVI_CHROMIUM;
  if (named) {
    return named;
  }
  return execFileSync('which', ['chromium'], {encoding: 'utf8'}).trim();
}

async function main() {
  rmSync(OUT, {recursive: true, force: true});
  mkdirSync(OUT, {recursive: true});
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: [
      '--disable-gpu',
      '--no-first-run',
      '--disable-background-networking',
    ],
  });
  try {
    for (const scale of SCALES) {
      const context = await browser.newContext({deviceScaleFactor: scale});
      // Nothing to fetch: the page is built here.
      await context.route('**/*', route => route.abort());
      const page = await context.newPage();
      for (const [icon, size, strokeWidth] of RENDERINGS) {
        await page.setContent(
          '<html><body style="margin:0;background:transparent">' +
            svgOf(iconData(icon), size, strokeWidth) +
            '</body></html>',
        );
        const suffix = scale === 1 ? '' : `@${scale}x`;
        await page.locator('svg').screenshot({
          path: path.join(
            OUT,
            `${baseName(icon, size, strokeWidth)}${suffix}.png`,
          ),
          omitBackground: true,
        });
      }
      await context.close();
    }
  } finally {
    await browser.close();
  }

  const imports: string[] = [];
  const entries = new Map<string, string[]>();
  for (const [icon, size, strokeWidth] of RENDERINGS) {
    const file = baseName(icon, size, strokeWidth);
    imports.push(`import ${file} from './glyphs/${file}.png';`);
    const name = exportName(icon);
    entries.set(name, [
      ...(entries.get(name) ?? []),
      `{size: ${size}, strokeWidth: ${strokeWidth}, source: ${file}}`,
    ]);
  }
  const table = [
    '// Generated by scripts/render-icons.ts from lucide-react-native; do not edit.',
    "import type {ImageSourcePropType} from 'react-native';",
    ...imports,
    '',
    'export type GlyphRendering = {size: number; strokeWidth: number; source: ImageSourcePropType};',
    '',
    'export const GLYPHS = {',
    ...[...entries].map(([name, list]) => `${name}: [${list.join(', ')}],`),
    '} satisfies Record<string, GlyphRendering[]>;',
    '',
  ].join('\n');
  const options = await prettier.resolveConfig(TABLE);
  await writeFile(
    TABLE,
    await prettier.format(table, {...options, filepath: TABLE}),
  );
  console.log(
    `${readdirSync(OUT).length} images in ${path.relative(ROOT, OUT)}, table in ${path.relative(ROOT, TABLE)}`,
  );
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
