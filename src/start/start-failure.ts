/**
 * What a start that failed shows after the plain "Application error": a page with a button
 * that starts again. Its texts are built in, since the word files may be what could not be read.
 * It loads only when a start fails (the app worker keeps a copy for a start without network).
 */

export interface StartFailureTexts {
  title: string;
  message: string;
  retry: string;
}

export const START_FAILURE_TEXTS = {
  pt: {
    title: 'Não foi possível abrir o aplicativo',
    message: 'Verifique sua conexão com a internet e tente novamente.',
    retry: 'Tentar novamente',
  },
  es: {
    title: 'No fue posible abrir la aplicación',
    message: 'Verifique su conexión a internet e inténtelo nuevamente.',
    retry: 'Intentar nuevamente',
  },
  en: {
    title: 'The app could not be opened',
    message: 'Check your internet connection and try again.',
    retry: 'Try again',
  },
} as const satisfies Record<string, StartFailureTexts>;

/**
 * The texts for the language the customer chose before (a language code such as "es_py"); the
 * app's base language, Portuguese, when none was chosen (as the app itself starts).
 */
export function startFailureTexts(chosen: string | null): StartFailureTexts {
  const family = (chosen ?? '').slice(0, 2).toLowerCase();
  return family === 'es' || family === 'en' ? START_FAILURE_TEXTS[family] : START_FAILURE_TEXTS.pt;
}

/** The failed start, in the splash's frame: the texts of `chosen` and a button that runs `retry`. */
export function showStartFailure(target: HTMLElement, chosen: string | null, retry: () => void): void {
  const texts = startFailureTexts(chosen);
  const frame = document.createElement('div');
  frame.className = 'boot';
  frame.setAttribute('role', 'alert');
  frame.dataset.testid = 'start-failed';
  const logo = document.createElement('img');
  logo.src = 'img/homeLogo.png';
  logo.alt = '';
  const title = document.createElement('h1');
  title.textContent = texts.title;
  title.style.cssText = 'font-size:20px;margin:0';
  const message = document.createElement('p');
  message.textContent = texts.message;
  message.style.margin = '0';
  const again = document.createElement('button');
  again.type = 'button';
  again.textContent = texts.retry;
  again.dataset.testid = 'start-again';
  again.style.cssText =
    'min-height:44px;padding:0 28px;border:0;border-radius:22px;background:#b3261e;color:#fff;font:inherit';
  again.addEventListener('click', retry);
  frame.append(logo, title, message, again);
  target.replaceChildren(frame);
}
