/*
 * Starts the HTTP and WebSocket server from command-line flags and environment variables. The
 * flags are parsed first, then the signing secrets are checked, and only then is the app built, so
 * a refused start ends before createApp runs. Built pages are added when a static directory is
 * given, and the server then listens. Settings that cannot work and ports that cannot be opened
 * both end in refuseToStart, while unexpected errors are thrown on. The signal handlers share the
 * server and the app's context.
 */
import { resolve } from 'node:path';
import { serve } from '@hono/node-server';
import { createStandInApp, signingSecretSettings } from './app';
import { createHubSocketServer } from './im-hub/hub-socket-server';
import { serveBuiltApp } from './infrastructure/app-pages';
import { standInClock } from './infrastructure/clock-setting';
import { parseFaultRules } from './infrastructure/fault-switch';
import { developmentSecretRefusal } from './infrastructure/production-secrets';
import { StartRefusal } from './infrastructure/start-refusal';

interface Arguments {
  port: number;
  host: string;
  staticDir: string | undefined;
  dataDir: string;
  quiet: boolean;
}

function parseArguments(argv: string[]): Arguments {
  const args: Arguments = {
    port: Number(process.env.PORT ?? 4173),
    host: '127.0.0.1',
    staticDir: undefined,
    dataDir: '.data',
    quiet: false,
  };
  // A flag that takes a value moves i past it with ++i, so the value is not read as a flag itself:
  // with `--port 5000 --quiet`, i goes from 0 to 1 and the loop resumes at 2. A last flag without
  // its value keeps the default, and unknown words are skipped.
  for (let i = 0; i < argv.length; i++) {
    const flag = argv[i];
    const value = argv[i + 1];
    if (flag === '--port' && value) args.port = Number(argv[++i]);
    else if (flag === '--host' && value) args.host = argv[++i]!;
    else if (flag === '--static' && value) args.staticDir = resolve(argv[++i]!);
    else if (flag === '--data-dir' && value) args.dataDir = argv[++i]!;
    else if (flag === '--quiet') args.quiet = true;
  }
  return args;
}

/** A refusal is an answer to the settings, not a fault: its message alone, and a failed exit. */
function refuseToStart(message: string): never {
  console.error(message);
  process.exit(1);
}

function createApp(args: Arguments, devRoutes: boolean) {
  try {
    return createStandInApp({
      dataDir: args.dataDir,
      faults: parseFaultRules(process.env.STANDIN_FAULTS),
      devRoutes,
      now: standInClock(process.env, devRoutes),
      ...(process.env.STANDIN_STORAGE_SECRET
        ? { storageSigningSecret: process.env.STANDIN_STORAGE_SECRET }
        : {}),
      ...(args.quiet ? {} : { log: (line: string) => console.log(line) }),
    });
  } catch (error) {
    // Other errors keep their stack by being thrown on.
    if (error instanceof StartRefusal) refuseToStart(error.message);
    throw error;
  }
}

const args = parseArguments(process.argv.slice(2));
const devRoutes = process.env.STANDIN_DEV !== '0';
const secretRefusal = developmentSecretRefusal(process.env, devRoutes, signingSecretSettings);
if (secretRefusal) refuseToStart(secretRefusal);
const { app, context, demoAccounts } = createApp(args, devRoutes);

if (args.staticDir) serveBuiltApp(app, args.staticDir);

const server = serve(
  {
    fetch: app.fetch,
    port: args.port,
    hostname: args.host,
    websocket: { server: createHubSocketServer() },
  },
  (info) => {
    // info.port is the port really bound, which differs from args.port when that is 0 and the
    // system picks one.
    const url = `http://${args.host}:${info.port}`;
    console.log(`stand-in server listening on ${url}`);
    if (!args.quiet) {
      console.log('demo accounts:');
      for (const account of demoAccounts) {
        console.log(
          `  ${account.phone} / ${account.password}${account.profile ? `  (${account.profile.nickname})` : '  (no profile yet)'}`,
        );
      }
    }
  },
);

// A failed listen arrives as this event, after serve() has returned, so a try around serve() would
// not catch it.
server.on('error', (error: NodeJS.ErrnoException) => {
  if (error.code === 'EADDRINUSE') {
    refuseToStart(`Port ${args.port} is in use: stop what listens on it, or start with --port N.`);
  }
  if (error.code === 'EACCES') {
    refuseToStart(`Port ${args.port} may not be opened by this user: start with --port N.`);
  }
  throw error;
});

/**
 * Open sockets could keep the process alive after close(), so the exit is explicit; the database
 * is closed before it.
 */
function shutdown() {
  server.close();
  context.db.close();
  process.exit(0);
}
process.on('SIGINT', shutdown);
process.on('SIGTERM', shutdown);
