// Build steps that put into the page itself what the app would otherwise draw from script: the
// palette as a style sheet, and the first frame of a signed-in start.
import { createElement } from 'react';
import { renderToStaticMarkup } from 'react-dom/server';
import { createServer, type Plugin, type ResolvedConfig, type Rolldown } from 'vite';
import { applyPalette } from '../src/app/theme/app_theme.ts';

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

/** The modules whose chunks' style sheets the first frame is drawn with. */
const FRAME_MODULES = [
  '/src/features/home/presentation/home_screen.tsx',
  '/src/features/shell/presentation/tab_scaffold.tsx',
];

/** The style sheets of the chunks of `modules` and of the chunks they import, entry's aside. */
type OutputChunk = Rolldown.OutputChunk;

function frameStyleSheets(bundle: Rolldown.OutputBundle, root: string): string {
  const chunks = Object.values(bundle).filter((file): file is OutputChunk => file.type === 'chunk');
  const byName = new Map(chunks.map((chunk) => [chunk.fileName, chunk]));
  const entryCss = new Set(
    chunks
      .filter((chunk) => chunk.isEntry)
      .flatMap((chunk) => [...(chunk.viteMetadata?.importedCss ?? [])]),
  );
  const seen = new Set<string>();
  const css = new Set<string>();
  const visit = (chunk: OutputChunk | undefined) => {
    if (chunk === undefined || seen.has(chunk.fileName)) return;
    seen.add(chunk.fileName);
    for (const file of chunk.viteMetadata?.importedCss ?? [])
      if (!entryCss.has(file)) css.add(file);
    for (const imported of chunk.imports) visit(byName.get(imported));
  };
  for (const module of FRAME_MODULES) {
    const chunk = chunks.find((candidate) => candidate.facadeModuleId === `${root}${module}`);
    if (chunk === undefined) throw new Error(`No chunk of ${module} in the build`);
    visit(chunk);
  }
  return [...css]
    .map((file) => {
      const asset = bundle[file];
      return asset?.type === 'asset' ? String(asset.source) : '';
    })
    .join('\n');
}

/**
 * With a backend configured, the built page carries the first frame of "/beranda" (rendered here
 * from the app's own components, with their chunks' style sheets) in a template, and an inline
 * check that puts it into the root when the path and a stored session say the first screen is
 * home. The root's first commit replaces it.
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
        if (context.bundle === undefined || context.path !== '/index.html') return html;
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
          const frame = (await server.ssrLoadModule(
            '/src/app/startup_frame.tsx',
          )) as typeof import('../src/app/startup_frame.tsx');
          const key = frame.startupSessionKey();
          if (key === null) return html;
          const markup = renderToStaticMarkup(createElement(frame.StartupFrame));
          const css = frameStyleSheets(context.bundle, config.root);
          if (css.includes('</')) throw new Error('A frame style sheet would end its own element');
          const inserted =
            `<template id="${frame.STARTUP_FRAME_ID}"><style>${css}</style>${markup}</template>` +
            `<script>${frame.startupFrameCheck(key)}</script>`;
          return html.replace('<div id="root"></div>', `<div id="root"></div>${inserted}`);
        } finally {
          await server.close();
        }
      },
    },
  };
}
