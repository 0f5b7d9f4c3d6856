/**
 * What a start that failed shows after the plain "Application error": a page with a button
 * that starts again. Its texts are built in, since the word files may be what could not be read.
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
