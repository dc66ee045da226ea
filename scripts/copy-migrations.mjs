// The compiled server reads its SQL migrations beside its own code.
import fs from 'node:fs';

const from = new URL('../server/db/migrations/', import.meta.url);
const to = new URL('../build/server/db/migrations/', import.meta.url);
fs.rmSync(to, { recursive: true, force: true });
fs.mkdirSync(to, { recursive: true });
for (const name of fs.readdirSync(from)) {
  if (name.endsWith('.sql')) fs.copyFileSync(new URL(name, from), new URL(name, to));
}
