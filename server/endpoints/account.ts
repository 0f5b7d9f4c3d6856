/**
 * Account endpoints: log-in, forgotten password, sign-up, account update, terms acceptance and
 * the push registration of a device, over the account book of `../accounts.ts`. Account records
 * go out whole (`_id`, contact fields, `birthday`, `fidelity.points`, `terms`); passwords never do.
 */
import { refuse, type EndpointRequest, type Handler, type Reply } from './types.ts';
import { accountBook, isDigest, type AccountBook } from '../accounts.ts';
import { isObject, type Json } from '../state.ts';
import { say } from '../texts.ts';
import { stampIn } from '../clock.ts';
import { timeZoneOf } from '../orders.ts';

/** Refusal codes of these endpoints besides 400 (bad request) and 404 (unknown store or account). */
export const ACCOUNT_REFUSALS = {
  /** no account with that e-mail or document, or another password */
  credentials: 1,
  /** another account has the e-mail address */
  emailTaken: 2,
  /** another account has the personal document */
  documentTaken: 3,
  /** the new password and its confirmation differ */
  confirmation: 4,
  /** the current password of an update is not the account's */
  currentPassword: 5,
  /** the server has no terms to accept */
  noTerms: 409,
} as const;

/** Longest name and e-mail address the forms take. */
export const MAX_FIELD = 50;

const BIRTHDAY = /^(\d{4})-(\d{2})-(\d{2}) 00:00:00$/;
const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
const DIGITS = /^\d{1,15}$/;

const isText = (v: unknown): v is string => typeof v === 'string' && v.trim() !== '';
const absent = (v: unknown) => v === undefined || v === null;
/** null, or a text that is not blank; a blank text counts as null */
const optionalText = (v: unknown): string | null => (isText(v) ? v.trim() : null);

/** a real calendar date "yyyy-MM-dd 00:00:00" */
function isBirthday(v: unknown): v is string {
  const m = typeof v === 'string' ? BIRTHDAY.exec(v) : null;
  if (!m) return false;
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const date = new Date(Date.UTC(y, mo - 1, d));
  return date.getUTCFullYear() === y && date.getUTCMonth() === mo - 1 && date.getUTCDate() === d;
}

/** A phone member: absent, or a number or a digit text. */
const isPhonePart = (v: unknown) =>
  absent(v) || (typeof v === 'number' && Number.isInteger(v) && v >= 0) || (typeof v === 'string' && DIGITS.test(v));

/** The store a request names by `storeKey`, or the refusal. */
function storeOf(req: EndpointRequest): Json | Reply {
  const key = req.p.storeKey;
  if (!isText(key)) return refuse('Missing store key', 400);
  return req.state.document(key) ?? refuse('Unknown store', 404);
}
const isReply = (v: Json | Reply): v is Reply => typeof v.success === 'boolean';

/** The first store record (unit) of a store document. */
function firstUnit(doc: Json): Json {
  const units = isObject(doc.data) && Array.isArray(doc.data.stores) ? (doc.data.stores as unknown[]) : [];
  return units.find(isObject) ?? {};
}

/** The terms record the update check answers (a test switch), when it names a version. */
function currentTerms(req: EndpointRequest): Json | null {
  const terms = req.state.settings.terms;
  return isObject(terms) && !absent(terms.version) ? terms : null;
}

/** a terms acceptance, stamped on the store's clock as the orders are */
const accepted = (version: unknown, at: number, store: Json) => ({ version, datetime: stampIn(at, timeZoneOf(store)) });

const answer = (value: unknown, message = ''): Reply => ({ success: true, value, message, code: 0 });

/** The contact members of a sign-up or update, checked; a text names the first problem. */
function contactOf(user: Json): Json | string {
  if (!isText(user.name) || user.name.trim().length > MAX_FIELD) return `user.name must be a text of 1 to ${MAX_FIELD}`;
  if (!isText(user.email) || user.email.trim().length > MAX_FIELD || !EMAIL.test(user.email.trim()))
    return `user.email must be an e-mail address of at most ${MAX_FIELD} characters`;
  if (!isPhonePart(user.phoneCode) || !isPhonePart(user.phoneNumber))
    return 'user.phoneCode and user.phoneNumber must be numbers or digit texts';
  for (const member of ['document', 'companyDocument'] as const)
    if (!absent(user[member]) && typeof user[member] !== 'string') return `user.${member} must be a text or null`;
  return {
    name: user.name.trim(),
    email: user.email.trim(),
    phoneCode: user.phoneCode ?? null,
    phoneNumber: user.phoneNumber ?? null,
    document: optionalText(user.document),
    companyDocument: optionalText(user.companyDocument),
  };
}

/** Another account holds the e-mail or the document: the refusal, else null. */
function takenBy(book: AccountBook, contact: Json, lang: string, self?: string): Reply | null {
  if (book.findByEmail(contact.email, self))
    return refuse(
      say(lang, 'Já existe uma conta com este e-mail.', 'There is an account with this e-mail already.'),
      ACCOUNT_REFUSALS.emailTaken,
    );
  if (book.findByDocument(contact.document, self))
    return refuse(
      say(lang, 'Já existe uma conta com este documento.', 'There is an account with this document already.'),
      ACCOUNT_REFUSALS.documentTaken,
    );
  return null;
}

const copy = (account: Json): Json => structuredClone(account);

/**
 * loginApp.php: {companyGroup, storeKey, loginData {username (e-mail or document), password
 * (digest), device, appVersion}, versionId}; the form begins "teste=true&". Answers the account.
 * Unknown usernames and wrong passwords get the same refusal.
 */
async function loginApp(req: EndpointRequest): Promise<Reply> {
  const { p, lang, state } = req;
  const store = storeOf(req);
  if (isReply(store)) return store;
  const data = p.loginData;
  if (!isObject(data)) return refuse('Missing loginData', 400);
  if (!isText(data.username)) return refuse('loginData.username must be the e-mail address or the document', 400);
  if (!isDigest(data.password)) return refuse('loginData.password must be the MD5 digest of the password', 400);
  const book = accountBook(state);
  const account = book.findByLogin(data.username.trim());
  const ok = await book.checkPassword(account?._id, data.password);
  if (!account || !ok)
    return refuse(
      say(lang, 'E-mail, documento ou senha incorretos.', 'Wrong e-mail, document or password.'),
      ACCOUNT_REFUSALS.credentials,
    );
  return answer(copy(account));
}

/**
 * appForgotPassword.php: {companyGroup, storeKey, username, versionId}. The request is noted;
 * the reply is the same whether an account has that username or not, so it tells nobody which
 * addresses have accounts.
 */
function appForgotPassword(req: EndpointRequest): Reply {
  const { p, lang, state } = req;
  const store = storeOf(req);
  if (isReply(store)) return store;
  if (!isText(p.username)) return refuse('username must be the e-mail address or the document', 400);
  const book = accountBook(state);
  const username = p.username.trim();
  const account = book.findByLogin(username);
  book.passwordRequests.push({
    username,
    accountId: typeof account?._id === 'string' ? account._id : null,
    at: state.now(),
  });
  return answer(
    null,
    say(
      lang,
      'Se houver uma conta com estes dados, enviaremos uma nova senha para o seu e-mail.',
      'If an account has these details, a new password goes to its e-mail.',
    ),
  );
}

/**
 * signUp-v2.php: {companyGroup, storeKey, user {name, phoneCode, phoneNumber, email, birthday,
 * document, companyDocument, password, passwordConfirmation (digests), device, appVersion},
 * versionId, terms (true: the current terms are accepted)}. Answers the new account.
 */
async function signUp(req: EndpointRequest): Promise<Reply> {
  const { p, lang, state } = req;
  const store = storeOf(req);
  if (isReply(store)) return store;
  const user = p.user;
  if (!isObject(user)) return refuse('Missing user', 400);
  const contact = contactOf(user);
  if (typeof contact === 'string') return refuse(contact, 400);
  if (!absent(user.birthday) && !isBirthday(user.birthday))
    return refuse('user.birthday must be a date "yyyy-MM-dd 00:00:00" or null', 400);
  if (!isDigest(user.password) || !isDigest(user.passwordConfirmation))
    return refuse('user.password and user.passwordConfirmation must be MD5 digests', 400);
  if (user.password !== user.passwordConfirmation)
    return refuse(
      say(lang, 'A confirmação não confere com a senha.', 'The confirmation is not the password.'),
      ACCOUNT_REFUSALS.confirmation,
    );
  const unit = firstUnit(store);
  if (unit.requireDocument === true && contact.document === null) return refuse('Missing user.document', 400);
  if (unit.requireCompanyDocument === true && contact.companyDocument === null)
    return refuse('Missing user.companyDocument', 400);
  const book = accountBook(state);
  const taken = takenBy(book, contact, lang);
  if (taken) return taken;
  const terms = currentTerms(req);
  const account = await book.create(
    {
      ...contact,
      birthday: absent(user.birthday) ? null : user.birthday,
      fidelity: { points: 0 },
      terms: p.terms === true && terms ? [accepted(terms.version, state.now(), store)] : [],
    },
    user.password,
  );
  return answer(copy(account));
}

/**
 * updateAccountInfo-v2.php: {companyGroup, storeKey, user {the account record with password
 * (the current one's digest), newPassword and passwordConfirmation (digests, only for a new
 * password), birthday, device}, versionId}. The contact members are replaced; a birthday is
 * set once and then kept; points and terms are the server's. Answers the account.
 */
async function updateAccountInfo(req: EndpointRequest): Promise<Reply> {
  const { p, lang, state } = req;
  const store = storeOf(req);
  if (isReply(store)) return store;
  const user = p.user;
  if (!isObject(user)) return refuse('Missing user', 400);
  if (!isText(user._id)) return refuse('Missing user._id', 400);
  if (!isDigest(user.password)) return refuse('user.password must be the MD5 digest of the current password', 400);
  const book = accountBook(state);
  const account = book.get(user._id);
  if (!account) return refuse('Unknown account', 404);
  const contact = contactOf(user);
  if (typeof contact === 'string') return refuse(contact, 400);
  if (!absent(user.birthday) && !isBirthday(user.birthday))
    return refuse('user.birthday must be a date "yyyy-MM-dd 00:00:00" or null', 400);
  const newPassword = absent(user.newPassword) || user.newPassword === '' ? null : user.newPassword;
  if (newPassword !== null && (!isDigest(newPassword) || !isDigest(user.passwordConfirmation)))
    return refuse('user.newPassword and user.passwordConfirmation must be MD5 digests', 400);
  if (!(await book.checkPassword(account._id, user.password)))
    return refuse(
      say(lang, 'A senha atual não confere.', 'The current password is wrong.'),
      ACCOUNT_REFUSALS.currentPassword,
    );
  if (newPassword !== null && newPassword !== user.passwordConfirmation)
    return refuse(
      say(lang, 'A confirmação não confere com a nova senha.', 'The confirmation is not the new password.'),
      ACCOUNT_REFUSALS.confirmation,
    );
  const taken = takenBy(book, contact, lang, account._id as string);
  if (taken) return taken;
  if (newPassword !== null) await book.setPassword(account._id as string, newPassword);
  Object.assign(account, contact);
  if (absent(account.birthday) && !absent(user.birthday)) account.birthday = user.birthday;
  return answer(copy(account));
}

/**
 * acceptTerms.php: {storeKey, userId, device, versionId}. The account accepts the current terms
 * (once per version). Answers the account's list of acceptances.
 */
function acceptTerms(req: EndpointRequest): Reply {
  const { p, lang, state } = req;
  const store = storeOf(req);
  if (isReply(store)) return store;
  if (!isText(p.userId)) return refuse('Missing userId', 400);
  const account = accountBook(state).get(p.userId);
  if (!account) return refuse('Unknown account', 404);
  const terms = currentTerms(req);
  if (!terms)
    return refuse(say(lang, 'Não há termos para aceitar.', 'There are no terms to accept.'), ACCOUNT_REFUSALS.noTerms);
  const list = Array.isArray(account.terms) ? (account.terms as unknown[]).filter(isObject) : [];
  if (!list.some((t) => String(t.version) === String(terms.version)))
    list.push(accepted(terms.version, state.now(), store));
  account.terms = list;
  return answer(structuredClone(list));
}

/**
 * registerNotification.php: {companyGroup, storeKey, userId (the push service's id of the
 * device), pushService, deviceToken, allowNotification, deviceInfo, appVersion, versionId}.
 * The device is registered under its token (again: replaced).
 */
function registerNotification(req: EndpointRequest): Reply {
  const { p, state } = req;
  const store = storeOf(req);
  if (isReply(store)) return store;
  if (!isText(p.deviceToken) || p.deviceToken.length > 512) return refuse('Missing deviceToken', 400);
  if (!isText(p.userId)) return refuse('Missing userId (the push user id)', 400);
  if (!absent(p.deviceInfo) && !isObject(p.deviceInfo)) return refuse('deviceInfo must be a record', 400);
  accountBook(state).devices.set(p.deviceToken, {
    deviceToken: p.deviceToken,
    storeKey: p.storeKey,
    pushUserId: p.userId,
    pushService: typeof p.pushService === 'string' ? p.pushService : null,
    allowNotification: p.allowNotification !== false,
    deviceInfo: isObject(p.deviceInfo) ? structuredClone(p.deviceInfo) : null,
    appVersion: typeof p.appVersion === 'string' ? p.appVersion : null,
    registeredAt: stampIn(state.now(), timeZoneOf(store)),
  });
  return answer(null);
}

export const accountEndpoints: Record<string, Handler> = {
  'loginApp.php': loginApp,
  'appForgotPassword.php': appForgotPassword,
  'signUp-v2.php': signUp,
  'updateAccountInfo-v2.php': updateAccountInfo,
  'acceptTerms.php': acceptTerms,
  'registerNotification.php': registerNotification,
};
