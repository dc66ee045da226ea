// The compiled server reads its SQL migrations beside its own code: a folder for each store.
import fs from 'node:fs';

const from = new URL('../server/db/migrations/', import.meta.url);
const to = new URL('../build/server/db/migrations/', import.meta.url);
fs.rmSync(to, { recursive: true, force: true });
for (const store of fs.readdirSync(from)) {
  const source = new URL(`${store}/`, from);
  if (!fs.statSync(source).isDirectory()) continue;
  const target = new URL(`${store}/`, to);
  fs.mkdirSync(target, { recursive: true });
  for (const name of fs.readdirSync(source)) {
    if (name.endsWith('.sql')) fs.copyFileSync(new URL(name, source), new URL(name, target));
  }
}
