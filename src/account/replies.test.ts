/*
 * Checks which alert text the customer sees when an account call fails. Each table row feeds one
 * error to all five text functions, so the differences between them can be read across the row.
 * The errors range from a server refusal, with or without a message, to a lost connection and an
 * exception that is not an `ApiError`.
 */
import { describe, expect, it } from 'vitest';
import { ApiError } from '../core/api';
import {
  acceptTermsFailureText,
  accountUpdateFailureText,
  forgotPasswordFailureText,
  loginFailureText,
  signUpFailureText,
} from './replies';

/**
 * The texts differ from each other, so a function that picks the wrong word fails its row.
 */
const words = {
  CanNotVerifyLogin: 'Não foi possível verificar',
  CantSendTheNewPasswordToYourEmail: 'Não foi possível enviar a nova senha.',
  UnknownError: 'Erro desconhecido',
  CanNotSignUp: 'Não foi possível cadastrar.',
  FailureToAcceptTheTerms: 'Falha ao aceitar os termos.',
  TryAgain: 'Tente de novo',
};

/**
 * An undefined message is left out of the reply altogether, while the error's own message becomes
 * an empty string, so the no-message case has neither to show.
 */
const refused = (message: string | undefined, code: number | null) =>
  new ApiError({
    kind: 'refused',
    endpoint: 'v2/x.php',
    message: message ?? '',
    code,
    reply: { success: false, value: null, ...(message === undefined ? {} : { message }), code: code ?? undefined },
  });
/**
 * It carries no reply, and its technical message 'timeout' must not reach the customer: the row
 * expects only the general words.
 */
const transport = new ApiError({ kind: 'transport', endpoint: 'v2/x.php', message: 'timeout', reason: 'timeout' });

describe('the alerts of failed account calls', () => {
  // The texts stand in the order login, new password, sign-up, account update, terms. Code 0 is a
  // real code for four of them, as in 'Não. (0)', but the new-password text then drops the message
  // for the unknown-error word. Without a message the code is not shown either: the refusal with
  // code 7 reads like no reply.
  it.each<[string, unknown, string, string, string, string, string]>([
    [
      'a refusal with message and code',
      refused('Senha incorreta.', 1),
      'Senha incorreta. (1)',
      'Não foi possível enviar a nova senha. Senha incorreta.',
      'Não foi possível cadastrar. Senha incorreta. (Cod:1)',
      'Senha incorreta. (Cod:1)',
      'Senha incorreta. (Cod:1)',
    ],
    [
      'a refusal without message',
      refused(undefined, 7),
      'Não foi possível verificar',
      'Não foi possível enviar a nova senha. Erro desconhecido',
      'Não foi possível cadastrar.',
      'Não foi possível cadastrar.',
      'Falha ao aceitar os termos.\r\nTente de novo',
    ],
    [
      'a refusal with code 0',
      refused('Não.', 0),
      'Não. (0)',
      'Não foi possível enviar a nova senha. Erro desconhecido',
      'Não foi possível cadastrar. Não. (Cod:0)',
      'Não. (Cod:0)',
      'Não. (Cod:0)',
    ],
    [
      'no reply',
      transport,
      'Não foi possível verificar',
      'Não foi possível enviar a nova senha. Erro desconhecido',
      'Não foi possível cadastrar.',
      'Não foi possível cadastrar.',
      'Falha ao aceitar os termos.\r\nTente de novo',
    ],
    [
      'something else thrown',
      new Error('boom'),
      'Não foi possível verificar',
      'Não foi possível enviar a nova senha. Erro desconhecido',
      'Não foi possível cadastrar.',
      'Não foi possível cadastrar.',
      'Falha ao aceitar os termos.\r\nTente de novo',
    ],
  ])('%s', (_case, err, login, forgot, signUp, update, terms) => {
    expect(loginFailureText(err, words)).toBe(login);
    // The new-password text keeps its own opening sentence in every row and does not show the
    // code.
    expect(forgotPasswordFailureText(err, words)).toBe(forgot);
    expect(signUpFailureText(err, words)).toBe(signUp);
    // The update shares the sign-up's fallback words, but puts no opening sentence before a server
    // message.
    expect(accountUpdateFailureText(err, words)).toBe(update);
    expect(acceptTermsFailureText(err, words)).toBe(terms);
  });
});
