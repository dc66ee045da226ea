import { pathToFileURL } from 'node:url';
import { parseArgs } from 'node:util';
import { loadSettings, SettingsError } from '../config.js';
import { PRIVATE_UMASK } from '../data-dir.js';
import { openStore } from '../db/open-store.js';
import type { Store } from '../db/store.js';
import { AccountError, accountStore } from '../oidc/accounts.js';
import { invitationsRepository } from '../oidc/invitations.js';

export const USAGE = `Usage: npm run accounts -- <command> [options]
   or: node build/server/cli/accounts.js <command> [options]

Commands:
  add --email E --username U --name N [--password P]   create an account
  passwd --email E [--password P]                      set a new password; signs the account out everywhere
  delete --email E                                     delete the account and every record of its user, and sign it out everywhere
  list                                                 show every account (never a password hash)
  invite                                               make a single-use invitation code for sign-up (SIGN_UP=invite)
  --help                                               show this text

Without --password the password is taken from the environment variable ACCOUNT_PASSWORD,
else from standard input (piped, or typed at a hidden prompt), so it need not sit in the shell history.
The accounts live in the server's database: PostgreSQL at DATABASE_URL when it is set,
else the SQLite file under DATA_DIR (default ./data).`;

class UsageError extends Error {}

export interface CommandIo {
  env: Record<string, string | undefined>;
  cwd: string;
  stdout(text: string): void;
  stderr(text: string): void;
  /** Reads a password when neither the option nor the environment gave one. */
  readPassword(): Promise<string>;
}

const OPTIONS = {
  add: ['email', 'username', 'name', 'password'],
  passwd: ['email', 'password'],
  delete: ['email'],
  list: [],
  invite: [],
} as const;

type Command = keyof typeof OPTIONS;

function parse(argv: string[]): { command: Command; values: Record<string, string | undefined> } {
  const [command, ...rest] = argv;
  if (!command || !(command in OPTIONS)) throw new UsageError(command ? `Unknown command "${command}"` : 'Give a command');
  const names = OPTIONS[command as Command];
  try {
    const { values } = parseArgs({
      args: rest,
      options: Object.fromEntries(names.map((name) => [name, { type: 'string' as const }])),
      strict: true,
      allowPositionals: false,
    });
    return { command: command as Command, values };
  } catch (error) {
    throw new UsageError((error as Error).message);
  }
}

function required(values: Record<string, string | undefined>, name: string): string {
  const value = values[name];
  if (value === undefined || value.trim() === '') throw new UsageError(`--${name} is required`);
  return value;
}

async function password(values: Record<string, string | undefined>, io: CommandIo): Promise<string> {
  return values.password ?? io.env.ACCOUNT_PASSWORD ?? (await io.readPassword());
}

/** Runs one accounts command; gives the process exit code. */
export async function runAccountsCommand(argv: string[], io: CommandIo): Promise<number> {
  if (argv.length === 1 && ['--help', '-h', 'help'].includes(argv[0]!)) {
    io.stdout(`${USAGE}\n`);
    return 0;
  }
  let store: Store | undefined;
  try {
    const { command, values } = parse(argv);
    const settings = loadSettings(io.env, io.cwd);
    store = (await openStore(settings)).store;
    const accounts = accountStore(store);

    if (command === 'add') {
      const input = { email: required(values, 'email'), username: required(values, 'username'), name: required(values, 'name') };
      const account = await accounts.create({ ...input, password: await password(values, io) });
      io.stdout(`Created account ${account.id} for ${account.email}\n`);
    } else if (command === 'passwd') {
      const account = await accounts.changePassword(required(values, 'email'), await password(values, io));
      io.stdout(`Changed the password of ${account.email}\n`);
    } else if (command === 'delete') {
      const email = required(values, 'email');
      const account = await accounts.findByEmail(email);
      const deleted = account && (await accounts.delete(account.id, settings.issuer));
      if (!deleted) throw new AccountError('email', () => `No account has the email ${email.trim()}`);
      io.stdout(`Deleted the account ${deleted.email} and every record of it\n`);
    } else if (command === 'invite') {
      const code = await invitationsRepository(store.db).create(new Date().toISOString());
      io.stdout(`${code}\n`);
      io.stderr(
        `An invitation code for one account: give it to whoever is to sign up. Only its hash is kept, so it cannot be shown again.${
          settings.signUp === 'invite' ? '' : ` SIGN_UP is ${settings.signUp}: the sign-up page asks for codes only with SIGN_UP=invite.`
        }\n`,
      );
    } else {
      const rows = await accounts.list();
      if (rows.length === 0) io.stdout('No accounts yet\n');
      else {
        io.stdout(
          ['id\temail\tusername\tname\tcreated', ...rows.map((a) => [a.id, a.email, a.username, a.name, a.createdAt].join('\t'))].join('\n') + '\n',
        );
      }
    }
    return 0;
  } catch (error) {
    if (error instanceof UsageError) {
      io.stderr(`${error.message}\n\n${USAGE}\n`);
      return 2;
    }
    if (error instanceof AccountError || error instanceof SettingsError) {
      io.stderr(`${error.message}\n`);
      return 1;
    }
    throw error;
  } finally {
    await store?.close();
  }
}

function readStdin(): Promise<string> {
  return new Promise((resolve, reject) => {
    let text = '';
    process.stdin.setEncoding('utf8');
    process.stdin.on('data', (chunk: string) => (text += chunk));
    process.stdin.on('end', () => resolve(text.replace(/\r?\n$/, '')));
    process.stdin.on('error', reject);
  });
}

/** Asks on the terminal without echoing what is typed. */
function promptHidden(question: string): Promise<string> {
  return new Promise((resolve, reject) => {
    const stdin = process.stdin;
    let value = '';
    const finish = () => {
      stdin.setRawMode(false);
      stdin.pause();
      stdin.off('data', onData);
      process.stderr.write('\n');
    };
    const onData = (chunk: string) => {
      for (const ch of chunk) {
        if (ch === '\r' || ch === '\n') {
          finish();
          resolve(value);
          return;
        }
        if (ch === '\u0003' || ch === '\u0004') {
          finish();
          reject(new UsageError('Cancelled'));
          return;
        }
        value = ch === '\u007f' || ch === '\b' ? value.slice(0, -1) : value + ch;
      }
    };
    process.stderr.write(question);
    stdin.setEncoding('utf8');
    stdin.setRawMode(true);
    stdin.resume();
    stdin.on('data', onData);
  });
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  // the database it may create is the server's, and as private
  process.umask(PRIVATE_UMASK);
  runAccountsCommand(process.argv.slice(2), {
    env: process.env,
    cwd: process.cwd(),
    stdout: (text) => process.stdout.write(text),
    stderr: (text) => process.stderr.write(text),
    readPassword: () => (process.stdin.isTTY ? promptHidden('Password: ') : readStdin()),
  }).then(
    (code) => (process.exitCode = code),
    (error: unknown) => {
      console.error(error);
      process.exitCode = 1;
    },
  );
}
