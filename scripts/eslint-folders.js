// Lint rule for the folder table: which folder may import which.
import path from 'node:path';

const root = path.resolve(import.meta.dirname, '..');
const CHAPTERS = ['licences', 'vendors', 'communications'];
// The start code picks the application by the page's path, so it alone in shell/ reaches into console/ and portal/.
const ROOTS = new Set(['shell/mount.tsx']);
// The console's list of screens imports the screens; only the frame reads the list, and a screen imports only the
// types the frame hands it (console/screenProps.ts), so the two never import each other.
const SCREEN_LIST = 'console/screens';
const SCREEN_LIST_READERS = new Set(['console/AdminConsole.tsx']);
// The portal's root and frame mount the views.
const ROOTS_PORTAL = new Set(['portal/VendorPortalApp.tsx', 'portal/VendorPortalShell.tsx', 'portal/views.tsx']);

/** The folder zone of a project-relative path. */
export function zoneOf(file) {
  const parts = file.split('/');
  // A console subfolder outside CHAPTERS falls through to plain console, whereas any portal
  // subfolder is its own zone: portal/orders/List.tsx gives portal/orders, but portal/views.tsx
  // gives portal.
  if (parts[0] === 'console' && CHAPTERS.includes(parts[1]) && parts.length > 2) return `console/${parts[1]}`;
  if (parts[0] === 'portal' && parts.length > 2) return `portal/${parts[1]}`;
  return parts.length > 1 ? parts[0] : '';
}

const isTest = (file) => /\.test\.tsx?$/.test(file);

/** Why `from` may not import `target` (value import unless typeOnly), or null when allowed. */
export function importProblem(from, target, typeOnly) {
  if (isTest(from) || ['e2e', 'scripts', 'test'].includes(zoneOf(from))) return null;
  const a = zoneOf(from);
  const b = zoneOf(target);
  if (target.replace(/\.tsx?$/, '') === SCREEN_LIST && !SCREEN_LIST_READERS.has(from)) return 'only the console frame reads the screen list (screens take their types from console/screenProps.ts)';
  if (a === b) return null;
  if (a === 'shell') return ROOTS.has(from) ? null : 'shell/ imports libraries only';
  if (a === 'backoffice') return target.startsWith('shell/records/') && typeOnly ? null : 'the stand-in server shares record types only (shell/records)';
  if (b === 'shell') return null;
  // The console frame mounts the chapters' screens.
  if (a === 'console') return b.startsWith('console/') ? null : 'console/ imports shell/ and its chapters only';
  if (a.startsWith('console/')) return b === 'console' && typeOnly ? null : 'a console screen folder imports shell/ and console/ types only';
  if (a === 'portal') return b.startsWith('portal/') && ROOTS_PORTAL.has(from) ? null : 'portal/ imports shell/ and portal/ shared files';
  if (a.startsWith('portal/')) return b === 'portal' ? null : 'a portal view imports shell/ and portal/ shared files only';
  return null;
}

export const folderPlugin = {
  rules: {
    imports: {
      meta: { type: 'problem', schema: [], messages: { banned: '{{why}}: {{target}}' } },
      create(context) {
        const from = path.relative(root, context.filename).split(path.sep).join('/');
        const check = (node, source, typeOnly) => {
          // Package names and computed import() arguments are skipped; only paths starting with a
          // dot are judged.
          if (typeof source !== 'string' || !source.startsWith('.')) return;
          const target = path.relative(root, path.resolve(path.dirname(context.filename), source)).split(path.sep).join('/');
          const why = importProblem(from, target, typeOnly);
          if (why) context.report({ node, messageId: 'banned', data: { why, target } });
        };
        // A mixed import such as { type A, b } counts as a value import. The length test is needed
        // because every() is true on an empty list, which would make a bare import './x' look
        // type-only.
        const typeOnlyImport = (node) =>
          node.importKind === 'type' || (node.specifiers.length > 0 && node.specifiers.every((s) => s.importKind === 'type'));
        return {
          ImportDeclaration: (node) => check(node, node.source.value, typeOnlyImport(node)),
          ImportExpression: (node) => check(node, node.source.value, false),
          ExportNamedDeclaration: (node) => node.source && check(node, node.source.value, node.exportKind === 'type'),
          ExportAllDeclaration: (node) => check(node, node.source.value, node.exportKind === 'type'),
        };
      },
    },
  },
};
