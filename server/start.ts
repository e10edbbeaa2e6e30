/** `npm start`: build the web app, then serve it with the local quote service beside it. */
import { buildWeb } from './build';
import { startServer } from './serve';

async function main(): Promise<void> {
  const distDir = await buildWeb();
  const port = process.env.PORT ? Number(process.env.PORT) : 8081;
  const server = await startServer({ distDir, port });
  console.log(`Vornet is served at ${server.url}/ (watchlist: ${server.url}/watchlist/)`);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
