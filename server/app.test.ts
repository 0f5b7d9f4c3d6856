import { describe, it, expect } from 'vitest';
import { buildServer } from './app.ts';

describe('demo server envelope', () => {
  it.each([
    ['no p', 'lang=pt_br', 'Missing request'],
    ['malformed JSON', 'lang=pt_br&p=%7Bnope', 'Malformed request'],
    ['a JSON list', 'lang=pt_br&p=%5B1%5D', 'Malformed request'],
  ])('refuses a request with %s without crashing', async (_case, body, message) => {
    const { app } = await buildServer({ distDir: '/nonexistent' });
    const res = await app.inject({ method: 'POST', url: '/api/v2/stores.php', payload: body, headers: { 'content-type': 'application/x-www-form-urlencoded; charset=UTF-8' } });
    const reply = res.json();
    expect(reply.success).toBe(false);
    expect(reply.message).toBe(message);
    expect(typeof reply.code).toBe('number');
  });
});
