import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync } from 'node:fs';
import { join } from 'node:path';
import { builtAppDir, runDir, serverBin } from './paths.ts';

export interface RunningServer {
  url: string;
  port: number;
  dataDir: string;
  pid: number;
  stop(): Promise<void>;
}

export interface StartOptions {
  /** Reuse a data folder (a restart); a fresh one is made when absent. */
  dataDir?: string;
  /** Listen on this port (a restart on the same address); a free one is picked when absent. */
  port?: number;
  env?: Record<string, string>;
}

const READY_LINE = /Papyrel is running at (https?:\/\/\S+?)\/?\s/;

/** Starts the real Papyrel server on loopback with the e2e build of the app. */
export async function startServer(options: StartOptions = {}): Promise<RunningServer> {
  const dataDir = options.dataDir ?? mkdtempSync(join(runDir(), 'data-'));
  const child = spawn(process.execPath, [serverBin, 'start'], {
    env: {
      ...process.env,
      PAPYREL_HOST: '127.0.0.1',
      PAPYREL_PORT: String(options.port ?? 0),
      PAPYREL_DATA_DIR: dataDir,
      PAPYREL_APP_DIR: builtAppDir(),
      PAPYREL_LOG_LEVEL: 'warn',
      // Every test signs in from the same loopback address; the limits have their own server tests.
      PAPYREL_RATE_LIMITS: 'off',
      ...options.env,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const url = await waitForReady(child);
  const port = Number(new URL(url).port);
  return {
    url,
    port,
    dataDir,
    pid: child.pid ?? -1,
    stop: () => stopChild(child),
  };
}

function waitForReady(child: ChildProcess): Promise<string> {
  return new Promise((resolve, reject) => {
    let output = '';
    const timer = setTimeout(() => {
      child.kill('SIGTERM');
      reject(new Error(`Papyrel server did not start in time:\n${output}`));
    }, 30_000);
    const onData = (chunk: Buffer) => {
      output += chunk.toString();
      const match = READY_LINE.exec(output);
      if (match?.[1]) {
        clearTimeout(timer);
        child.stdout?.off('data', onData);
        // Keep draining so a chatty server never blocks on a full pipe.
        child.stdout?.resume();
        child.stderr?.resume();
        resolve(match[1].replace(/\/$/, ''));
      }
    };
    child.stdout?.on('data', onData);
    child.stderr?.on('data', (chunk: Buffer) => {
      output += chunk.toString();
    });
    child.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`Papyrel server exited with ${code} before it was ready:\n${output}`));
    });
  });
}

function stopChild(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
  return new Promise((resolve) => {
    const force = setTimeout(() => child.kill('SIGKILL'), 5_000);
    child.once('exit', () => {
      clearTimeout(force);
      resolve();
    });
    child.kill('SIGTERM');
  });
}
