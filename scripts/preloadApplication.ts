import type { Plugin } from 'vite';

interface ChunkLike {
  type: string;
  fileName: string;
  facadeModuleId?: string | null;
  imports?: string[];
}

/**
 * The start code picks the application by path and imports its chunk; without help that chunk is asked for
 * only once the entry has run. This writes a tiny script into the page that preloads the chosen
 * application's chunk (and what it imports) alongside the entry, saving a round trip.
 */
export function preloadApplication(roots: { prefix: string; module: string }[], fallback: string): Plugin {
  return {
    name: 'preload-application',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        if (!ctx.bundle || !ctx.chunk) return html;
        const chunks = Object.values(ctx.bundle) as ChunkLike[];
        const entryFiles = new Set<string>([ctx.chunk.fileName, ...((ctx.chunk as ChunkLike).imports ?? [])]);
        const closure = (file: string, seen = new Set<string>()): string[] => {
          if (seen.has(file) || entryFiles.has(file)) return [];
          seen.add(file);
          const chunk = chunks.find((candidate) => candidate.fileName === file);
          return [file, ...(chunk?.imports ?? []).flatMap((next) => closure(next, seen))];
        };
        const filesOf = (module: string) => {
          const chunk = chunks.find((candidate) => candidate.type === 'chunk' && candidate.facadeModuleId?.endsWith(module));
          return chunk ? closure(chunk.fileName).map((file) => `/${file}`) : [];
        };
        const table = roots.map(({ prefix, module }) => [prefix, filesOf(module)] as const);
        const otherwise = filesOf(fallback);
        if (otherwise.length === 0 && table.every(([, files]) => files.length === 0)) return html;
        const script = `<script>(function(){var p=location.pathname,t=${JSON.stringify(table)},f=${JSON.stringify(otherwise)};for(var i=0;i<t.length;i++)if(p.indexOf(t[i][0])===0){f=t[i][1];break}for(var j=0;j<f.length;j++){var l=document.createElement('link');l.rel='modulepreload';l.crossOrigin='';l.href=f[j];document.head.appendChild(l)}})();</script>`;
        return html.replace('</head>', `    ${script}\n  </head>`);
      },
    },
  };
}
