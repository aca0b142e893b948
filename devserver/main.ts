// Starts the stand-in back-end alone: `tsx devserver/main.ts [--port N] [--static DIR]`.
import { buildDevServer, settingsFromEnv } from './app';

const args = process.argv.slice(2);
const argOf = (name: string) => {
  const index = args.indexOf(name);
  return index >= 0 ? args[index + 1] : undefined;
};

/**
 * The flag wins over the environment variable; with neither, port 0 lets the system pick a free
 * port, which the printed address reveals.
 */
const port = Number(argOf('--port') ?? process.env.DEVSERVER_PORT ?? 0);
const { app } = await buildDevServer({ settings: settingsFromEnv(), staticDir: argOf('--static') });
const address = await app.listen({ port, host: '127.0.0.1' });
console.log(`devserver listening on ${address}`);
/**
 * The process exits only after the app has finished closing.
 */
const stop = () => void app.close().then(() => process.exit(0));
process.on('SIGTERM', stop);
process.on('SIGINT', stop);
