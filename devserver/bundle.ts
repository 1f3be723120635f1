// The web bundle: every file of modules/ zipped under "dist/", as the app unpacks it below
// its "/web/" folder. Built on first request and kept until modules/ is asked for again.
import { readdir, readFile, stat } from 'node:fs/promises';
import { join, relative, sep } from 'node:path';
import { configure, Uint8ArrayReader, Uint8ArrayWriter, ZipWriter } from '@zip.js/zip.js';
import { solidPng } from './png';

configure({ useWebWorkers: false });

async function listFiles(dir: string): Promise<string[]> {
  const out: string[] = [];
  let entries;
  try {
    entries = await readdir(dir, { withFileTypes: true });
  } catch {
    return out;
  }
  for (const e of entries) {
    const full = join(dir, e.name);
    if (e.isDirectory()) out.push(...(await listFiles(full)));
    else if (e.isFile()) out.push(full);
  }
  return out;
}

/** Zips modules/ (adding a plain icon for each menu icon the folder lacks). */
export async function buildWebBundle(modulesDir: string, iconNames: string[]): Promise<Uint8Array> {
  const files = await listFiles(modulesDir);
  const hasDist = await stat(join(modulesDir, 'dist')).then(
    (s) => s.isDirectory(),
    () => false,
  );
  const writer = new ZipWriter(new Uint8ArrayWriter());
  const names = new Set<string>();
  for (const file of files.sort()) {
    const rel = relative(modulesDir, file).split(sep).join('/');
    const name = hasDist ? rel : 'dist/' + rel;
    names.add(name);
    await writer.add(name, new Uint8ArrayReader(new Uint8Array(await readFile(file))));
  }
  for (const icon of iconNames) {
    const name = `dist/workbench/${icon}.png`;
    if (names.has(name)) continue;
    names.add(name);
    await writer.add(name, new Uint8ArrayReader(new Uint8Array(solidPng(48, 48, '#5077AA'))));
  }
  return writer.close();
}
