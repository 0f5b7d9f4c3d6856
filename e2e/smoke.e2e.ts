/*
 * Checks that the demo server answers its health route with success.
 */
import { test, expect } from '@playwright/test';

test('the demo server answers its health check', async ({ request }) => {
  const res = await request.get('/api/health');
  expect(res.ok()).toBe(true);
});
