import type { Plugin } from 'vite';

export interface ChunkLike {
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

interface Files {
  js: string[];
  css: string[];
}

export interface PreloadEntry {
  prefix: string;
  root: string[];
  signedIn: (Files & { flag: string; also: (Files & { key: string; values: Array<string | null> }) | null }) | null;
}

/**
 * Which files each application preloads. The lists of one application never share a file: what the root
 * already brings is left out of the signed-in lists, and what those bring is left out of the further ones.
 * Files the page itself loads (the entry and its imports and stylesheets) appear in none.
 */
export function preloadTable(chunks: ChunkLike[], entry: ChunkLike, applications: PreloadedApplication[]): PreloadEntry[] {
  const byFile = new Map(chunks.map((chunk) => [chunk.fileName, chunk]));
  // A page preloads only the applications its own code can open: another page of the build gets none.
  const reachable = new Set<string>();
  const reach = (file: string) => {
    if (reachable.has(file)) return;
    reachable.add(file);
    const chunk = byFile.get(file);
    for (const next of [...(chunk?.imports ?? []), ...(chunk?.dynamicImports ?? [])]) reach(next);
  };
  reach(entry.fileName);
  const onPage = new Set<string>([entry.fileName, ...(entry.imports ?? [])]);
  const pageCss = new Set([...onPage].flatMap((file) => [...(byFile.get(file)?.viteMetadata?.importedCss ?? [])]));
  const chunkOf = (module: string) => chunks.find((candidate) => candidate.type === 'chunk' && candidate.facadeModuleId?.endsWith(module));
  return applications.filter((application) => {
    const root = chunkOf(application.module);
    return root !== undefined && reachable.has(root.fileName);
  }).map((application) => {
    // Shared by the lists of this application, so a file is listed by the first list that needs it.
    const seen = new Set<string>(onPage);
    const seenCss = new Set<string>(pageCss);
    const closure = (file: string): string[] => {
      if (seen.has(file)) return [];
      seen.add(file);
      return [file, ...(byFile.get(file)?.imports ?? []).flatMap(closure)];
    };
    const scriptsOf = (modules: string[]) =>
      modules.flatMap((module) => {
        const chunk = chunkOf(module);
        return chunk ? closure(chunk.fileName) : [];
      });
    const filesOf = (modules: string[]): Files => {
      const scripts = scriptsOf(modules);
      const styles = scripts.flatMap((file) => [...(byFile.get(file)?.viteMetadata?.importedCss ?? [])]).filter((file) => {
        if (seenCss.has(file)) return false;
        seenCss.add(file);
        return true;
      });
      return { js: scripts.map((file) => `/${file}`), css: styles.map((file) => `/${file}`) };
    };
    // The root's own stylesheets arrive with it through the start code's import: only its scripts are listed.
    const root = scriptsOf([application.module]).map((file) => `/${file}`);
    const { signedIn } = application;
    return {
      prefix: application.prefix ?? '',
      root,
      signedIn: signedIn
        ? {
            flag: signedIn.flag,
            ...filesOf(signedIn.modules),
            also: signedIn.also ? { key: signedIn.also.key, values: signedIn.also.values, ...filesOf(signedIn.also.modules) } : null,
          }
        : null,
    };
  });
}

/**
 * The page's start script for a table. Plain ES5: it runs before anything else, in every browser. It adds
 * each address once, and none the page already links.
 */
export function preloadScript(table: PreloadEntry[]): string {
  return (
    `(function(){var p=location.pathname,t=${JSON.stringify(table)},a=null;` +
    `for(var i=0;i<t.length;i++)if(t[i].prefix&&p.indexOf(t[i].prefix)===0){a=t[i];break}` +
    `if(!a)for(var k=0;k<t.length;k++)if(!t[k].prefix){a=t[k];break}if(!a)return;` +
    `var h={},n=document.getElementsByTagName('link');for(var m=0;m<n.length;m++)h[n[m].getAttribute('href')]=1;` +
    `function add(rel,href){if(h[href])return;h[href]=1;var l=document.createElement('link');l.rel=rel;l.crossOrigin='';l.href=href;document.head.appendChild(l)}` +
    `var f=a.root.slice(),s=a.signedIn,css=[];try{if(s&&localStorage.getItem(s.flag)==='true'){f=f.concat(s.js);css=s.css;var o=s.also;if(o&&o.values.indexOf(localStorage.getItem(o.key))>=0){f=f.concat(o.js);css=css.concat(o.css)}}}catch(e){}` +
    `for(var j=0;j<f.length;j++)add('modulepreload',f[j]);for(var c=0;c<css.length;c++)add('stylesheet',css[c])})();`
  );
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
        const table = preloadTable(Object.values(ctx.bundle) as ChunkLike[], ctx.chunk as ChunkLike, applications);
        if (table.length === 0 || table.every((entry) => entry.root.length === 0)) return html;
        return html.replace('</head>', `    <script>${preloadScript(table)}</script>\n  </head>`);
      },
    },
  };
}
