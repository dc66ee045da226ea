import { spawn, execFile, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';

const run = promisify(execFile);

export interface Account {
  name: string;
  username: string;
  email: string;
  password: string;
}

async function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = net.createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as net.AddressInfo;
      probe.close(() => resolve(port));
    });
  });
}

let accountSeq = 0;

/** The real server, compiled, on its own port and temporary data folder. */
export class TestServer {
  private child?: ChildProcess;
  private output = '';

  private constructor(
    readonly port: number,
    readonly dataDir: string,
    private readonly settings: NodeJS.ProcessEnv,
  ) {}

  /** Starts a server with the default settings, or with those given in `settings` over them. */
  static async start(settings: NodeJS.ProcessEnv = {}): Promise<TestServer> {
    const server = new TestServer(await freePort(), fs.mkdtempSync(path.join(os.tmpdir(), 'hearthmark-e2e-')), settings);
    await server.launch();
    return server;
  }

  get url(): string {
    return `http://127.0.0.1:${this.port}`;
  }

  get env(): NodeJS.ProcessEnv {
    return { ...process.env, HOST: '127.0.0.1', PORT: String(this.port), DATA_DIR: this.dataDir, LOG_LEVEL: 'warn', ...this.settings };
  }

  private async launch() {
    this.output = '';
    const child = spawn(process.execPath, ['build/server/main.js'], { env: this.env, stdio: ['ignore', 'pipe', 'pipe'] });
    this.child = child;
    child.stdout?.on('data', (chunk) => (this.output += chunk));
    child.stderr?.on('data', (chunk) => (this.output += chunk));
    const deadline = Date.now() + 20_000;
    while (Date.now() < deadline) {
      if (child.exitCode !== null) throw new Error(`server exited early:\n${this.output}`);
      try {
        // Any answer will do: the server listens only once all of it is registered, and in the
        // external identity mode there is no provider of its own to ask.
        await fetch(`${this.url}/oidc/.well-known/openid-configuration`);
        return;
      } catch {
        // not listening yet
      }
      await new Promise((r) => setTimeout(r, 100));
    }
    throw new Error(`server did not come up:\n${this.output}`);
  }

  async stop() {
    const child = this.child;
    // a process ended by a signal has no exit code, only the signal
    if (!child || child.exitCode !== null || child.signalCode !== null) return;
    await new Promise<void>((resolve) => {
      child.once('exit', () => resolve());
      child.kill('SIGTERM');
    });
  }

  /** Ends the process at once, as a crash or the out-of-memory killer would: no shutdown, no last checkpoint. */
  async crash() {
    const child = this.child;
    if (!child || child.exitCode !== null || child.signalCode !== null) return;
    await new Promise<void>((resolve) => {
      child.once('exit', () => resolve());
      child.kill('SIGKILL');
    });
  }

  /** Stops and starts the process on the same data folder. */
  async restart() {
    await this.stop();
    await this.launch();
  }

  /** A fresh account made with the accounts command, as a self-hoster would. */
  async createAccount(overrides: Partial<Account> = {}): Promise<Account> {
    accountSeq += 1;
    const tag = `${process.pid}-${accountSeq}-${Date.now().toString(36)}`;
    const account: Account = {
      name: 'Grace Hopper',
      username: `grace${tag.replace(/\W/g, '')}`,
      email: `grace-${tag}@example.com`,
      password: 'correct horse battery',
      ...overrides,
    };
    await run(
      process.execPath,
      ['build/server/cli/accounts.js', 'add', '--email', account.email, '--username', account.username, '--name', account.name],
      { env: { ...this.env, ACCOUNT_PASSWORD: account.password } },
    );
    return account;
  }

  /** A single-use invitation code, made with the accounts command as the operator would. */
  async invite(): Promise<string> {
    const { stdout } = await run(process.execPath, ['build/server/cli/accounts.js', 'invite'], { env: this.env });
    return stdout.trim();
  }

  async dispose() {
    await this.stop();
    fs.rmSync(this.dataDir, { recursive: true, force: true });
  }
}
