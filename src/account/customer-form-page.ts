/**
 * What the sign-up and account data pages share: the fields the store and the language show,
 * the telephone clean-ups and the birthday, chosen with the phone's date picker or, in a
 * browser, with the page's own date field (a date the customer chose is the only one sent).
 */
import type { AppContext } from '../core/context';
import { formatDate } from '../core/datetime';
import { word } from '../core/words';
import { isPickerCancel } from '../platform/date-picker';
import {
  birthdayFromInput,
  birthdayInputValue,
  cleanPhoneCode,
  cleanPhoneNumber,
  phoneCodeOnKey,
  type ContactForm,
  type FormFields,
} from './customer-form';
import { IdentifyingPage } from './identifying-page';
import type { IdentificationOptions } from './options';

/** the language's document field types its letters in capitals */
const CAPITALISED_DOCUMENT = new Set(['pt_ao', 'es_py', 'es_co', 'es_mx']);

export abstract class CustomerFormPage extends IdentifyingPage {
  passwordShown = false;

  constructor(ctx: AppContext, options: IdentificationOptions) {
    super(ctx, options);
  }

  /** the form's contact members */
  protected abstract get contact(): ContactForm;
  /** the birthday shown ("yyyy-MM-dd 00:00:00"), or null */
  abstract get birthday(): string | null;
  protected abstract writeBirthday(value: string | null): void;
  abstract get fields(): FormFields;

  get language(): string {
    return this.ctx.root.selectedLanguage;
  }

  get capitalisedDocument(): boolean {
    return CAPITALISED_DOCUMENT.has(this.language);
  }

  setField(field: keyof ContactForm, value: string): void {
    const form = this.contact;
    if (field === 'phoneCode' || field === 'phoneNumber') form[field] = value.trim() === '' ? null : value.trim();
    else form[field] = value === '' ? null : value;
  }

  /**
   * The area code on each key: a third digit is dropped past 99, a leading zero goes. Answers
   * whether the focus moves on to the telephone field.
   */
  validateDDD(typed: string, keyCode: number): boolean {
    const on = phoneCodeOnKey(typed, keyCode);
    if (typed !== '') this.contact.phoneCode = on.code;
    return on.moveOn;
  }

  phoneCodeChange(): void {
    if (this.language !== 'pt_br') return;
    this.contact.phoneCode = cleanPhoneCode(this.contact.phoneCode);
  }

  phoneNumberChange(): void {
    if (this.language !== 'pt_br') return;
    this.contact.phoneNumber = cleanPhoneNumber(this.contact.phoneNumber, this.contact.phoneCode);
  }

  getShowPasswordText(): string {
    return word(this.words, this.passwordShown ? 'HidePassword' : 'ShowPassword');
  }

  showPassword(): void {
    this.passwordShown = !this.passwordShown;
  }

  // ---------------------------------------------------------------- the birthday

  /** on a phone the platform's picker; in a browser the page's own date field */
  get usesDatePicker(): boolean {
    return this.ctx.platform.device.isNative && this.ctx.platform.datePicker.available;
  }

  private get today(): Date {
    return new Date(this.ctx.platform.clock.now());
  }

  /** the date field's value, "yyyy-MM-dd" or "" */
  get birthdayInput(): string {
    return birthdayInputValue(this.birthday);
  }

  /** the latest date the field offers: today */
  get birthdayMax(): string {
    return formatDate(this.today, 'yyyy-MM-dd');
  }

  /** dd/MM/yyyy of the birthday, or "" */
  get birthdayText(): string {
    const value = this.birthdayInput;
    return value ? `${value.slice(8, 10)}/${value.slice(5, 7)}/${value.slice(0, 4)}` : '';
  }

  /** the date field changed: a real date up to today, else none */
  setBirthdayFromInput(value: string): void {
    this.writeBirthday(birthdayFromInput(value, this.today));
  }

  /** the phone's date picker, from the birthday shown or today; a cancel clears it */
  async setBirthday(): Promise<void> {
    const { platform } = this.ctx;
    if (!this.usesDatePicker) return;
    const current = this.birthdayInput;
    try {
      const picked = await platform.datePicker.pick({
        date: current ? new Date(`${current}T00:00:00`) : this.today,
        mode: 'date',
        is24Hour: true,
        androidTheme: 1,
        locale: this.language,
        doneButtonLabel: word(this.words, 'ToSelect'),
        cancelButtonLabel: word(this.words, 'Cancel'),
      });
      this.writeBirthday(birthdayFromInput(formatDate(picked, 'yyyy-MM-dd'), this.today));
    } catch (err) {
      if (isPickerCancel(err)) this.writeBirthday(null);
      else console.warn('the date picker failed', err);
    }
  }

  clearBirthday(): void {
    this.writeBirthday(null);
  }
}
