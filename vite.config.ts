import { readdirSync, readFileSync } from 'node:fs';
import { join, relative, sep } from 'node:path';
import { defineConfig, type Plugin, type Rolldown } from 'vite';
import { buildSettingsProblem } from './src/const/buildSettings';
import { LAUNCH_SCREEN_CSS, launchScreenHtml } from './src/launchScreen';

function filesUnder(dir: string): string[] {
  const out: string[] = [];
  for (const e of readdirSync(dir, { withFileTypes: true })) {
    const full = join(dir, e.name);
    if (e.isDirectory()) out.push(...filesUnder(full));
    else if (e.isFile()) out.push(full);
  }
  return out;
}

// The app's own copy of the module pages: modules/ goes to "assets/dist/" of the build,
// where the embedded server's asset route reads it.
function modulePages(): Plugin {
  const root = join(import.meta.dirname, 'modules');
  return {
    name: 'velmora-module-pages',
    apply: 'build',
    generateBundle() {
      for (const file of filesUnder(root)) {
        this.emitFile({
          type: 'asset',
          fileName: 'assets/dist/' + relative(root, file).split(sep).join('/'),
          source: readFileSync(file),
        });
      }
    },
  };
}

// The database worker starts from index.html itself, before the entry script has loaded:
// a small start script (a file, so the page needs no inline script) made for the hashed
// worker chunk. The entry takes the started worker over, with any error it had.
function databaseWorkerStart(): Plugin {
  return {
    name: 'velmora-db-worker-start',
    apply: 'build',
    enforce: 'post',
    generateBundle(_options, bundle) {
      const worker = Object.keys(bundle).find((f) => /^static\/sqlWorker-[\w-]+\.js$/.test(f));
      const html = bundle['index.html'];
      if (worker === undefined || html?.type !== 'asset') {
        this.error('the database worker chunk or index.html is missing from the build');
      }
      const source =
        '(function(){if(self.__velmoraDbWorker)return;try{' +
        `var w=new Worker(new URL(${JSON.stringify('/' + worker)},location.href),{type:"module",name:"velmora-db"});` +
        'var s={worker:w};' +
        'w.addEventListener("error",function(e){if(s.failure===undefined)s.failure=e.message||"could not be loaded"});' +
        'self.__velmoraDbWorker=s}catch(e){}})();\n';
      const ref = this.emitFile({ type: 'asset', name: 'dbStart.js', source });
      // deferred, ahead of the entry module: deferred scripts and modules run in document order,
      // so it has run before the entry, which always finds its worker and never starts a second
      // one; and the page paints without waiting for it
      const tag = `<script defer src="/${this.getFileName(ref)}"></script>`;
      const text = String(html.source);
      if (!text.includes('<script type="module"')) this.error('index.html has no entry script');
      html.source = text.replace('<script type="module"', tag + '\n    <script type="module"');
    },
  };
}

// The entry's style sheets (antd-mobile's globals and the app's own, a few KiB) go into the
// page itself: a linked style sheet in the head holds the launch screen's paint back by a round
// trip. They stay in the same place, so the cascade is unchanged.
function inlineSheet(fileName: string, bundle: Rolldown.OutputBundle, named = false): string {
  const sheet = bundle[fileName];
  if (sheet?.type !== 'asset') throw new Error(`${fileName} is missing from the build`);
  const source = String(sheet.source);
  // a relative address would resolve against the page instead of the sheet's folder
  if (source.includes('</') || /url\(\s*(?!["']?(?:\/|data:))/.test(source))
    throw new Error(`${fileName} cannot be inlined into index.html`);
  return `<style${named ? ` data-sheet="/${fileName}"` : ''}>${source.trim()}</style>`;
}

function inlineEntryStyles(html: string, bundle: Rolldown.OutputBundle): string {
  return html.replace(
    /<link rel="stylesheet"(?: crossorigin)? href="\/([^"]+\.css)">/g,
    (tag, fileName: string) => (bundle[fileName]?.type === 'asset' ? inlineSheet(fileName, bundle) : tag),
  );
}

// What the first screen needs comes with the page itself rather than once start-up has opened
// the database: the launch screen (with the login page's logo) and the style sheets of the login
// page's chunk are part of the page. A preloaded sheet would be one more request ahead of the
// first paint.
function firstScreenFromTheStart(): Plugin {
  const logo = join(import.meta.dirname, 'src/login/images/img_velmora.svg');
  return {
    name: 'velmora-first-screen',
    enforce: 'post',
    transformIndexHtml: {
      order: 'pre',
      handler(html) {
        const url = 'data:image/svg+xml,' + encodeURIComponent(readFileSync(logo, 'utf8'));
        if (!html.includes('<div id="root"></div>')) throw new Error('index.html has no empty #root');
        return html
          .replace('</style>', LAUNCH_SCREEN_CSS + '\n    </style>')
          .replace('<div id="root"></div>', `<div id="root">${launchScreenHtml(url)}</div>`);
      },
    },
    generateBundle(_options, bundle) {
      const html = bundle['index.html'];
      const entry = Object.values(bundle).find(
        (c) => c.type === 'chunk' && c.facadeModuleId?.endsWith('/src/login/NewLoginPage.tsx'),
      );
      if (html?.type !== 'asset' || entry?.type !== 'chunk') {
        this.error('the login page chunk or index.html is missing from the build');
      }
      // the page's own styles and those of every chunk it imports statically
      const css = new Set<string>();
      const seen = new Set<string>();
      const walk = (fileName: string) => {
        const chunk = bundle[fileName];
        if (chunk?.type !== 'chunk' || seen.has(fileName)) return;
        seen.add(fileName);
        chunk.viteMetadata?.importedCss.forEach((f) => css.add(f));
        chunk.imports.forEach(walk);
      };
      walk(entry.fileName);
      const before = String(html.source);
      const text = inlineEntryStyles(before, bundle);
      const inlined = [...css].filter((f) => !before.includes(f));
      const sheets = inlined.map((f) => inlineSheet(f, bundle, true)).join('\n    ');
      html.source = text.replace('</head>', (sheets ? '  ' + sheets + '\n  ' : '') + '</head>');
      // the page holds these sheets already: the chunks' loader (which reads this list after
      // this hook) must not fetch and apply them a second time
      for (const chunk of Object.values(bundle))
        if (chunk.type === 'chunk') inlined.forEach((f) => chunk.viteMetadata?.importedCss.delete(f));
    },
  };
}

// Development values stay in development builds: any other build stops here without the
// deployment's settings, or with the test hooks switched on.
function buildSettings(): Plugin {
  return {
    name: 'velmora-build-settings',
    apply: 'build',
    configResolved(config) {
      const problem = buildSettingsProblem(config.mode, config.env);
      if (problem !== undefined) throw new Error(problem);
    },
  };
}

// The app. Hashed build output goes to "static/" so that "assets/dist/" stays free
// for the module pages copied in by the build.
export default defineConfig({
  plugins: [buildSettings(), modulePages(), databaseWorkerStart(), firstScreenFromTheStart()],
  build: {
    outDir: 'dist',
    assetsDir: 'static',
    target: 'es2022',
  },
  worker: { format: 'es' },
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  server: { host: '127.0.0.1' },
  preview: { host: '127.0.0.1' },
});
