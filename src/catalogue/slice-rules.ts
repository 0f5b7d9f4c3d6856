/**
 * The catalogue rules behind the slice's members, in a module of their own: the slice loads
 * them with the first store (the store choice needs none of them), so the first page does not
 * carry the catalogue.
 */
export { getProductById, priceEnvAt, readProducts } from './catalogue';
export { allItemsIsFree, clearOrder, getQtdItems, setOpenOrderItem } from './order';
export { updateOrderValue } from './order-value';
export { goOrder } from './order-summary';
export { getOrderChanges } from './revalidate';
export { CARDAPIO, NUMBER_SORT_FALLBACK_MS, availableProduct, changeSize, getHeaderId, sizeToShow } from './browse';
