/*
 * Checks that the first two letters of the stored language code choose the built-in texts, with
 * Portuguese for no choice.
 */
import { describe, expect, it } from 'vitest';
import { START_FAILURE_TEXTS, startFailureTexts } from './start-failure';

describe("the failed start page speaks the customer's language without the word files", () => {
  it.each([
    { chosen: 'es_py', texts: START_FAILURE_TEXTS.es },
    { chosen: 'en', texts: START_FAILURE_TEXTS.en },
    { chosen: 'pt_pt', texts: START_FAILURE_TEXTS.pt },
    { chosen: null, texts: START_FAILURE_TEXTS.pt },
  ])('chosen $chosen', ({ chosen, texts }) => {
    // Compares by identity, so an equal copy would fail.
    expect(startFailureTexts(chosen)).toBe(texts);
  });
});
