/*
 * Starts the API server on the configured address, then prints that address and the demo sign-in.
 */
import { buildServer } from './app';
import { DEMO_EMAIL, demoPassword } from './state';

const port = Number.parseInt(process.env.STANDIN_PORT ?? '8787', 10);
const host = process.env.STANDIN_HOST ?? '127.0.0.1';

async function run(): Promise<void> {
  const { app } = await buildServer({ logger: process.env.STANDIN_LOG === '1' });
  await app.listen({ port, host });
  console.log(`Stand-in API server on http://${host}:${port}/api/v3`);
  console.log(`Demo sign-in: ${DEMO_EMAIL} / ${demoPassword()}`);
}

// A failed start, such as a port already in use, ends the process with code 1.
run().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
