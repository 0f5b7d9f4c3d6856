/*
 * Checks the rule that decides whether the service worker is registered, laying each row's few
 * changed facts over a plain browser that wants one.
 */
import { describe, expect, it } from 'vitest';
import { wantsAppWorker, type AppWorkerFacts } from './app-worker';

const browser: AppWorkerFacts = { supported: true, built: true, phone: false, automated: false, askedFor: false };

describe('where the service worker runs', () => {
  it.each<[string, Partial<AppWorkerFacts>, boolean]>([
    ['a built app in a browser', {}, true],
    ['a phone (the bridge present)', { phone: true }, false],
    ['a phone, even when a test asks', { phone: true, automated: true, askedFor: true }, false],
    ['the dev server', { built: false }, false],
    ['a browser without service workers', { supported: false }, false],
    ['a browser a test drives', { automated: true }, false],
    ['a browser a test drives that switched it on', { automated: true, askedFor: true }, true],
  ])('%s', (_name, facts, wanted) => {
    // The row's facts are spread last, so they win: `{ phone: true }` alone turns the wanting base
    // into a refusal.
    expect(wantsAppWorker({ ...browser, ...facts })).toBe(wanted);
  });
});
