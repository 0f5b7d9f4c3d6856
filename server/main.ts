import { buildServer } from './app.ts';

const port = Number(process.env.PORT ?? 8080);
if (!Number.isInteger(port) || port <= 0 || port > 65535) {
  console.error(`PORT must be a port number, got "${process.env.PORT}"`);
  process.exit(1);
}

const { app } = await buildServer({ testControl: process.env.DEMO_TEST_CONTROL === '1' });
await app.listen({ host: '127.0.0.1', port });
console.log(`Demo ordering server: http://127.0.0.1:${port}/ (API base http://127.0.0.1:${port}/api/)`);
