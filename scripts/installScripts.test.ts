/*
 * Walks node_modules for packages whose manifest declares an install-time script, and fails with
 * the names that allowScripts in package.json does not mention. It reads what is on disk, so the
 * result depends on what is installed.
 */
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';

const root = path.resolve(import.meta.dirname, '..');
const read = (file: string) => JSON.parse(readFileSync(file, 'utf8')) as { name?: string; scripts?: Record<string, string>; allowScripts?: Record<string, boolean> };

/** Every installed package that runs a script of its own at install time, nested copies included. */
function packagesWithInstallScripts(folder: string, found = new Set<string>()): Set<string> {
  // Ends the recursion at a package without nested dependencies.
  if (!existsSync(folder)) return found;
  for (const name of readdirSync(folder)) {
    if (name.startsWith('.')) continue;
    const dirs = name.startsWith('@') ? readdirSync(path.join(folder, name)).map((inner) => path.join(folder, name, inner)) : [path.join(folder, name)];
    for (const dir of dirs) {
      const manifest = path.join(dir, 'package.json');
      if (!existsSync(manifest)) continue;
      const { name: packageName, scripts = {} } = read(manifest);
      if (packageName && ['preinstall', 'install', 'postinstall'].some((hook) => hook in scripts)) found.add(packageName);
      packagesWithInstallScripts(path.join(dir, 'node_modules'), found);
    }
  }
  return found;
}

describe('the project decides every install script', () => {
  it('names each installed package with an install script in allowScripts, so an install prints no warning about it', () => {
    const decided = Object.keys(read(path.join(root, 'package.json')).allowScripts ?? {}).map((key) => key.replace(/(?<=.)@.*$/, ''));
    const undecided = [...packagesWithInstallScripts(path.join(root, 'node_modules'))].filter((name) => !decided.includes(name));
    expect(undecided).toEqual([]);
  });
});
