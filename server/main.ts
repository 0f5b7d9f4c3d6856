import { buildServer } from './app.ts';

const port = Number(process.env.PORT ?? 8080);
if (!Number.isInteger(port) || port <= 0 || port > 65535) {
  console.error(`PORT must be a port number, got "${process.env.PORT}"`);
  process.exit(1);
}

// DEMO_ORDER_PACE_MS: ms between two status steps of a sent order, or "off"; unset: the default
// (30 s, or off with DEMO_TEST_CONTROL=1, where tests drive the statuses).
const paceText = process.env.DEMO_ORDER_PACE_MS;
const orderPaceMs =
  paceText === undefined || paceText === '' ? undefined : paceText === 'off' ? null : Number(paceText);
if (orderPaceMs !== undefined && orderPaceMs !== null && !(Number.isInteger(orderPaceMs) && orderPaceMs > 0)) {
  console.error(`DEMO_ORDER_PACE_MS must be a whole number of ms or "off", got "${paceText}"`);
  process.exit(1);
}

// DIST_DIR: the built app to serve (default dist/), so two builds can be tried side by side
const distDir = process.env.DIST_DIR || undefined;

// DEMO_STAFF_PASSWORD: the staff password of the kiosk settings; unset: the demo's (see the README)
const staffPassword = process.env.DEMO_STAFF_PASSWORD;
if (staffPassword === '') {
  console.error('DEMO_STAFF_PASSWORD must not be empty; leave it unset for the demo password');
  process.exit(1);
}
if (staffPassword === undefined) console.log('Staff password: the demo one (set DEMO_STAFF_PASSWORD to change it)');

const { app } = await buildServer({
  testControl: process.env.DEMO_TEST_CONTROL === '1',
  orderPaceMs,
  distDir,
  staffPassword,
});
await app.listen({ host: '127.0.0.1', port });
console.log(`Demo ordering server: http://127.0.0.1:${port}/ (API base http://127.0.0.1:${port}/api/)`);
