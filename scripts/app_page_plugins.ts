// Build steps that put into the page itself what the app would otherwise draw from script: the
// palette as a style sheet, and the first frame of a signed-in start.
import { createElement, type ComponentType } from 'react';
import { renderToStaticMarkup } from 'react-dom/server';
import { createServer, type Plugin, type ResolvedConfig, type Rolldown } from 'vite';
import { applyPalette } from '../src/app/theme/app_theme.ts';
import type { StartupFrameName } from '../src/app/first_frame.ts';

const PALETTE_ID = 'virtual:palette.css';
const RESOLVED_PALETTE_ID = `\0${PALETTE_ID}`;

/** The palette's custom properties on the root, as `applyPalette` would set them from script. */
export function paletteCss(): string {
  const declarations: string[] = [];
  applyPalette({ setProperty: (property, value) => declarations.push(`${property}: ${value};`) });
  return `:root {\n  ${declarations.join('\n  ')}\n}\n`;
}

/** `import 'virtual:palette.css'`: the palette as a style sheet, so a page is coloured without script. */
export function palettePlugin(): Plugin {
  return {
    name: 'tovalen-palette',
    resolveId: (id) => (id === PALETTE_ID ? RESOLVED_PALETTE_ID : undefined),
    load: (id) => (id === RESOLVED_PALETTE_ID ? paletteCss() : undefined),
  };
}

type OutputChunk = Rolldown.OutputChunk;

/** The scripts and style sheets that loading `modules` fetches: their chunks and their imports. */
interface Closure {
  readonly scripts: ReadonlySet<string>;
  readonly styleSheets: ReadonlySet<string>;
}

function closureOf(bundle: Rolldown.OutputBundle, root: string, modules: string[]): Closure {
  const chunks = Object.values(bundle).filter((file): file is OutputChunk => file.type === 'chunk');
  const byName = new Map(chunks.map((chunk) => [chunk.fileName, chunk]));
  const scripts = new Set<string>();
  const styleSheets = new Set<string>();
  const visit = (chunk: OutputChunk | undefined) => {
    if (chunk === undefined || scripts.has(chunk.fileName)) return;
    scripts.add(chunk.fileName);
    for (const file of chunk.viteMetadata?.importedCss ?? []) styleSheets.add(file);
    for (const imported of chunk.imports) visit(byName.get(imported));
  };
  for (const module of modules) {
    const id = `${root}${module}`;
    const chunk =
      module === ENTRY
        ? chunks.find((candidate) => candidate.isEntry)
        : (chunks.find((candidate) => candidate.facadeModuleId === id) ??
          chunks.find((candidate) => candidate.moduleIds.some((one) => one.includes(module))));
    if (chunk === undefined) throw new Error(`No chunk of ${module} in the build`);
    visit(chunk);
  }
  return { scripts, styleSheets };
}

/** What `closure` adds to what the page already loads, as preload and style sheet links. */
function linksOf(closure: Closure, loaded: Closure, base: string): string {
  const scripts = [...closure.scripts].filter((file) => !loaded.scripts.has(file));
  const sheets = [...closure.styleSheets].filter((file) => !loaded.styleSheets.has(file));
  return [
    ...scripts.map((file) => `<link rel="modulepreload" crossorigin href="${base}${file}">`),
    ...sheets.map((file) => `<link rel="stylesheet" crossorigin href="${base}${file}">`),
  ].join('');
}

/** The page's entry (its chunk is the page's), and the app it loads once the first frame is painted. */
const ENTRY = 'the entry';
const APP = '/src/main.tsx';

/**
 * The page carries the links of the app's modules, which its entry imports only after the
 * first paint: their files are fetched beside the entry, and their style sheets block the first
 * paint as the entry's own do.
 */
export function appPreloadPlugin(): Plugin {
  let config: ResolvedConfig;
  return {
    name: 'tovalen-app-preload',
    apply: 'build',
    configResolved(resolved) {
      config = resolved;
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, context) {
        if (context.bundle === undefined || context.path !== '/index.html') return html;
        const entry = closureOf(context.bundle, config.root, [ENTRY]);
        const app = closureOf(context.bundle, config.root, [APP]);
        return html.replace('</head>', `${linksOf(app, entry, config.base)}</head>`);
      },
    },
  };
}

/** What each first frame's screen loads before it is drawn by the app. */
const FIRST_SCREENS = {
  // Home's figures: the page frame, the tab scaffold, home, the local store and the backend client.
  home: [
    '/node_modules/@supabase/supabase-js/',
    '/src/app/routing/page_frame.tsx',
    '/src/features/shell/presentation/tab_scaffold.tsx',
    '/src/features/home/presentation/home_screen.tsx',
    '/src/core/db/database_provider.ts',
  ],
  onboarding: [
    '/src/app/routing/page_frame.tsx',
    '/src/features/onboarding/presentation/onboarding_screen.tsx',
  ],
} as const;

/** The address of the built database worker, which the page starts itself for home. */
function databaseWorkerUrl(bundle: Rolldown.OutputBundle, base: string): string {
  const files = Object.keys(bundle).filter((file) => /(^|\/)sqlite_worker-[^/]*\.js$/.test(file));
  if (files.length !== 1)
    throw new Error(`Expected one database worker in the build: ${files.join()}`);
  return `${base}${files[0] ?? ''}`;
}

/** The text of the style sheets `files` of the bundle. */
function styleSheetText(bundle: Rolldown.OutputBundle, files: Iterable<string>): string {
  return [...files]
    .map((file) => {
      const asset = bundle[file];
      return asset?.type === 'asset' ? String(asset.source) : '';
    })
    .join('\n');
}

/**
 * The built page carries the first frames the app's root would draw (rendered here from the
 * app's own components, with their chunks' style sheets) in templates, and an inline check that
 * puts one into the root when the path and the stored session say which screen comes first:
 * home with a stored session (only with a backend configured), the onboarding without one. The
 * root's first commit replaces it.
 */
export function startupFramePlugin(): Plugin {
  let config: ResolvedConfig;
  return {
    name: 'tovalen-startup-frame',
    apply: 'build',
    configResolved(resolved) {
      config = resolved;
    },
    transformIndexHtml: {
      order: 'post',
      async handler(html, context) {
        const bundle = context.bundle;
        if (bundle === undefined || context.path !== '/index.html') return html;
        const server = await createServer({
          root: config.root,
          mode: config.mode,
          envDir: config.envDir,
          define: config.define,
          configFile: false,
          logLevel: 'error',
          appType: 'custom',
          server: { middlewareMode: true, hmr: false, ws: false },
          optimizeDeps: { noDiscovery: true, include: [] },
        });
        try {
          const frames = (await server.ssrLoadModule(
            '/src/app/startup_frame.tsx',
          )) as typeof import('../src/app/startup_frame.tsx');
          const key = frames.startupSessionKey();
          const loaded = closureOf(bundle, config.root, [ENTRY, APP]);
          const template = (name: StartupFrameName, component: ComponentType): string => {
            const screen = closureOf(bundle, config.root, [...FIRST_SCREENS[name]]);
            const css = styleSheetText(
              bundle,
              [...screen.styleSheets].filter((file) => !loaded.styleSheets.has(file)),
            );
            if (css.includes('</'))
              throw new Error('A frame style sheet would end its own element');
            // The first screen's files are asked for with the frame: by the page, not the app, as
            // soon as it knows which screen comes first. Its style sheets are in the frame's
            // style too, since a linked sheet put in by script would not hold the first paint.
            const preloads = linksOf(screen, loaded, config.base);
            const markup = renderToStaticMarkup(createElement(component));
            return `<template id="${frames.startupFrameId(name)}"><style>${css}</style>${preloads}${markup}</template>`;
          };
          const inserted =
            (key === null ? '' : template('home', frames.StartupFrame)) +
            template('onboarding', frames.SignedOutStartupFrame) +
            `<script>${frames.startupFrameCheck(key, key === null ? null : databaseWorkerUrl(bundle, config.base))}</script>`;
          return html.replace('<div id="root"></div>', `<div id="root"></div>${inserted}`);
        } finally {
          await server.close();
        }
      },
    },
  };
}
