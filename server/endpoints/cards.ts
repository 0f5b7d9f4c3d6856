/**
 * Saved cards of an account (`../cards.ts`): `v2/getCards.php` and `v2/removeCard.php`. A card
 * is saved when an order is paid with it (`payOnline.php`, `./order.ts`).
 */
import { refuse, type EndpointRequest, type Handler, type Reply } from './types.ts';
import { storeKeyOf } from './store.ts';
import { accountIdOf, cardBook, type SavedCard } from '../cards.ts';
import { say } from '../texts.ts';
import { accountBook } from '../accounts.ts';

/** The card as the card list reads it. */
const listed = ({ id, card_alias, brand, last4 }: SavedCard) => ({ id, card_alias, brand, last4 });

/**
 * The account of a card request, or the refusal. The request names its account by the record the
 * app holds; only an account this server made has cards.
 */
function accountOf(req: EndpointRequest): string | Reply {
  const key = storeKeyOf(req.p);
  if (!key) return refuse('Missing store key', 400);
  if (!req.state.document(key)) return refuse('Unknown store', 404);
  const id = accountIdOf(req.p.user);
  if (!id) return refuse('Missing account (user._id)', 400);
  return accountBook(req.state).get(id) ? id : refuse('Unknown account', 404);
}

/** getCards.php: {storeKey, storeSubKey, user (the account record)} -> value: the account's cards {id, card_alias, brand, last4}. */
function getCards(req: EndpointRequest): Reply {
  const account = accountOf(req);
  if (typeof account !== 'string') return account;
  return { success: true, value: cardBook(req.state).list(account).map(listed), message: '', code: 0 };
}

/** removeCard.php: {storeKey, storeSubKey, user, cardId}; a card the account does not have is refused with 404. */
function removeCard(req: EndpointRequest): Reply {
  const account = accountOf(req);
  if (typeof account !== 'string') return account;
  const { cardId } = req.p;
  if (typeof cardId !== 'string' || cardId === '') return refuse('Missing cardId', 400);
  if (!cardBook(req.state).remove(account, cardId))
    return refuse(say(req.lang, 'Cartão não encontrado.', 'Card not found.'), 404);
  return { success: true, value: null, message: say(req.lang, 'Cartão removido.', 'Card removed.'), code: 0 };
}

export const cardEndpoints: Record<string, Handler> = {
  'getCards.php': getCards,
  'removeCard.php': removeCard,
};
