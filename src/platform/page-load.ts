/** Runs `run` once the page has loaded (its images and sheets too): at once when it has. */
export function afterPageLoad(run: () => void): void {
  if (document.readyState === 'complete') run();
  else window.addEventListener('load', () => run(), { once: true });
}
