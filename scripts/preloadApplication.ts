import type { Plugin } from 'vite';

interface ChunkLike {
  type: string;
  fileName: string;
  facadeModuleId?: string | null;
  imports?: string[];
  dynamicImports?: string[];
  viteMetadata?: { importedCss?: Set<string> };
}

export interface PreloadedApplication {
  /** The path prefix that picks it; none for the application of every other path. */
  prefix?: string;
  /** Its root module, imported by the start code. */
  module: string;
  /** What a stored session will open at once: the local-storage flag that says so ("true"), and its modules. */
  signedIn?: { flag: string; modules: string[]; also?: { key: string; values: Array<string | null>; modules: string[] } };
}

/**
 * The start code picks the application by path and imports its chunk; without help that chunk is asked for
 * only once the entry has run, and a stored session's frame only once that chunk has run. This writes a tiny
 * script into the page that preloads, alongside the entry, the chosen application's chunk and, when a session
 * is stored, its frame's chunks and stylesheet, saving those round trips.
 */
export function preloadApplication(applications: PreloadedApplication[]): Plugin {
  return {
    name: 'preload-application',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        if (!ctx.bundle || !ctx.chunk) return html;
        const chunks = Object.values(ctx.bundle) as ChunkLike[];
        const byFile = new Map(chunks.map((chunk) => [chunk.fileName, chunk]));
        const entryFiles = new Set<string>([ctx.chunk.fileName, ...((ctx.chunk as ChunkLike).imports ?? [])]);
        const closure = (file: string, seen: Set<string>): string[] => {
          if (seen.has(file) || entryFiles.has(file)) return [];
          seen.add(file);
          return [file, ...(byFile.get(file)?.imports ?? []).flatMap((next) => closure(next, seen))];
        };
        const chunkOf = (module: string) => chunks.find((candidate) => candidate.type === 'chunk' && candidate.facadeModuleId?.endsWith(module));
        const filesOf = (modules: string[]) => {
          const seen = new Set<string>();
          const scripts = modules.flatMap((module) => {
            const chunk = chunkOf(module);
            return chunk ? closure(chunk.fileName, seen) : [];
          });
          const styles = [...new Set(scripts.flatMap((file) => [...(byFile.get(file)?.viteMetadata?.importedCss ?? [])]))];
          return { js: scripts.map((file) => `/${file}`), css: styles.map((file) => `/${file}`) };
        };
        const table = applications.map((application) => ({
          prefix: application.prefix ?? '',
          root: filesOf([application.module]).js,
          signedIn: application.signedIn
            ? {
                flag: application.signedIn.flag,
                ...filesOf(application.signedIn.modules),
                also: application.signedIn.also ? { key: application.signedIn.also.key, values: application.signedIn.also.values, ...filesOf(application.signedIn.also.modules) } : null,
              }
            : null,
        }));
        if (table.every((entry) => entry.root.length === 0)) return html;
        // Plain ES5 in the page: it runs before anything else, in every browser.
        const script =
          `<script>(function(){var p=location.pathname,t=${JSON.stringify(table)},a=null;` +
          `for(var i=0;i<t.length;i++)if(t[i].prefix&&p.indexOf(t[i].prefix)===0){a=t[i];break}` +
          `if(!a)for(var k=0;k<t.length;k++)if(!t[k].prefix){a=t[k];break}if(!a)return;` +
          `function add(rel,href){var l=document.createElement('link');l.rel=rel;l.crossOrigin='';l.href=href;document.head.appendChild(l)}` +
          `var f=a.root.slice(),s=a.signedIn,css=[];try{if(s&&localStorage.getItem(s.flag)==='true'){f=f.concat(s.js);css=s.css;var o=s.also;if(o&&o.values.indexOf(localStorage.getItem(o.key))>=0){f=f.concat(o.js);css=css.concat(o.css)}}}catch(e){}` +
          `for(var j=0;j<f.length;j++)add('modulepreload',f[j]);for(var c=0;c<css.length;c++)add('stylesheet',css[c])})();</script>`;
        return html.replace('</head>', `    ${script}\n  </head>`);
      },
    },
  };
}
