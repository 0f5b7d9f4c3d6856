/** Copies of the records the account pages start from. */
import type { UserRecord } from '../core/root-state';
import type { ContactForm } from './customer-form';

/** a plain copy of a record of JSON values (the root's are reactive, which a structured clone refuses) */
export function plainCopy<T>(record: T): T {
  return JSON.parse(JSON.stringify(record)) as T;
}

/** the contact fields of the customer record, with which a sign-up form starts */
export function contactOfUser(user: UserRecord): ContactForm {
  const { name, phoneCode, phoneNumber, email, document, companyDocument } = user;
  return { name, phoneCode, phoneNumber, email, document, companyDocument };
}
