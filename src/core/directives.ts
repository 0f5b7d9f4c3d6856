/**
 * Behaviours that page markup attaches to fields, `$filters` and `$imageSource`: they come with
 * the pages beyond the start (installed with the rest of the context). The rules each directive applies are plain
 * functions here, so they are tested without a browser. `v-safe-html`, the only way markup from
 * the store data or the server reaches a page, is the start's (safe-html.ts); the tap guards
 * (`myClickOnce`, `doubleClickBlocker`) live with the shell's click guard.
 */
import type { App, Directive } from 'vue';
import type { Clock } from '../platform/clock';
import { filters } from './filters';
import { imageSource } from './image-sources';
import { dropState, listen, stateOf } from './directive-state';

// ---- rules

/**
 * The number field rule: null for an empty text; else only digits, "." and "-" kept (commas
 * dropped). A number field turns digits into a number unless they begin with "0" (a leading
 * zero survives as text); with "." or "-" it converts whatever is left.
 */
export function cleanNumberInput(value: unknown, numberField: boolean): string | number | null {
  if (value === null || value === undefined || value === '') return null;
  const kept = String(value)
    .replace(/[^0-9,.-]/g, '')
    .replace(/,/g, '');
  if (!numberField) return kept;
  if (/^\d+$/.test(kept)) return kept.startsWith('0') ? kept : Number(kept);
  return Number(kept);
}

/** loose on purpose: the number 12 and the text "12" confirm each other */
export function compareToValid(value: unknown, other: unknown): boolean {
  // eslint-disable-next-line eqeqeq
  return value == other;
}

export interface FocusableField {
  style: { display: string };
  disabled?: boolean;
}

/** the field after `current` (document order) that is shown and enabled, or null */
export function nextField<T extends FocusableField>(fields: readonly T[], current: T): T | null {
  const at = fields.indexOf(current);
  if (at < 0) return null;
  for (let i = at + 1; i < fields.length; i++) {
    const f = fields[i];
    if (f.style.display !== 'none' && !f.disabled) return f;
  }
  return null;
}

// ---- directives

type Field = HTMLInputElement | HTMLTextAreaElement | HTMLSelectElement;

/** the field itself, or the first one inside a component's root element */
function fieldOf(el: HTMLElement): Field {
  if (el instanceof HTMLInputElement || el instanceof HTMLTextAreaElement || el instanceof HTMLSelectElement) return el;
  return el.querySelector<Field>('input, textarea, select') ?? (el as unknown as Field);
}

function tellModel(field: Field): void {
  field.dispatchEvent(new Event('input', { bubbles: true }));
}

function focusNextFrom(target: EventTarget | null): void {
  if (!(target instanceof HTMLElement)) return;
  const fields = Array.from(document.querySelectorAll<HTMLElement & FocusableField>('input, select, textarea'));
  nextField(fields, target as HTMLElement & FocusableField)?.focus();
}

/** The field directives by name; timers run on the given clock. */
export function createDirectives(clock: Clock): Record<string, Directive> {
  const dontFill: Directive<HTMLElement> = {
    mounted(el) {
      const field = fieldOf(el);
      field.setAttribute('autocomplete', 'nope');
      const shadow = document.createElement('input');
      shadow.type = (field as HTMLInputElement).type || 'text';
      shadow.name = (field.getAttribute('name') ?? '') + '_shadow';
      shadow.style.display = 'none';
      shadow.tabIndex = -1;
      field.parentNode?.insertBefore(shadow, field);
      stateOf(el, 'dontFill').cleanup.push(() => shadow.remove());
    },
    unmounted(el) {
      dropState(el, 'dontFill');
    },
  };

  const capitalize: Directive<HTMLElement> = {
    mounted(el) {
      const field = fieldOf(el);
      listen(el, 'capitalize', field, 'input', () => {
        const value = field.value;
        const upper = value.toUpperCase();
        if (upper === value) return;
        const caret = (field as HTMLInputElement).selectionStart;
        field.value = upper;
        try {
          if (caret !== null) (field as HTMLInputElement).setSelectionRange(caret, caret);
        } catch {
          // fields without a caret (number, e-mail) keep none
        }
        tellModel(field);
      });
    },
    unmounted(el) {
      dropState(el, 'capitalize');
    },
  };

  const focusLater = (el: HTMLElement) => {
    clock.setTimeout(() => fieldOf(el).focus(), 0);
  };
  const focusMe: Directive<HTMLElement, unknown> = {
    mounted(el) {
      focusLater(el);
    },
    updated(el, b) {
      if (b.value !== b.oldValue) focusLater(el);
    },
  };

  const checkCompare = (el: HTMLElement, other: unknown) => {
    const field = fieldOf(el) as HTMLInputElement;
    const valid = compareToValid(field.value, other);
    field.setCustomValidity?.(valid ? '' : 'compareTo');
    field.dataset.compareTo = valid ? 'valid' : 'invalid';
  };
  const compareTo: Directive<HTMLElement, unknown> = {
    mounted(el, b) {
      stateOf(el, 'compareTo').binding = b;
      listen(el, 'compareTo', fieldOf(el), 'input', () => checkCompare(el, stateOf(el, 'compareTo').binding?.value));
      checkCompare(el, b.value);
    },
    updated(el, b) {
      stateOf(el, 'compareTo').binding = b;
      checkCompare(el, b.value);
    },
    unmounted(el) {
      dropState(el, 'compareTo');
    },
  };

  /** the binding value may be a setter: it then receives null, a number or a text */
  const numberInput: Directive<HTMLElement, ((value: string | number | null) => void) | undefined> = {
    mounted(el, b) {
      stateOf(el, 'numberInput').binding = b;
      const field = fieldOf(el) as HTMLInputElement;
      listen(el, 'numberInput', field, 'keyup', () => {
        const result = cleanNumberInput(field.value, field.type === 'number');
        field.value = result === null ? '' : String(result);
        const setter = stateOf(el, 'numberInput').binding?.value;
        if (typeof setter === 'function') (setter as (value: string | number | null) => void)(result);
        else tellModel(field);
      });
    },
    updated(el, b) {
      stateOf(el, 'numberInput').binding = b;
    },
    unmounted(el) {
      dropState(el, 'numberInput');
    },
  };

  const nextOnEnter: Directive<HTMLElement> = {
    mounted(el) {
      listen(el, 'nextOnEnter', fieldOf(el), 'keydown', (e) => {
        const k = e as KeyboardEvent;
        if (k.key !== 'Enter' && k.keyCode !== 13) return;
        e.preventDefault();
        focusNextFrom(e.target);
      });
    },
    unmounted(el) {
      dropState(el, 'nextOnEnter');
    },
  };

  const nextOnLimit: Directive<HTMLElement, unknown> = {
    mounted(el, b) {
      stateOf(el, 'nextOnLimit').binding = b;
      const field = fieldOf(el);
      listen(el, 'nextOnLimit', field, 'keyup', (e) => {
        const limit = parseInt(String(stateOf(el, 'nextOnLimit').binding?.value), 10);
        if (Number.isNaN(limit) || field.value.length !== limit) return;
        e.preventDefault();
        focusNextFrom(field);
      });
    },
    updated(el, b) {
      stateOf(el, 'nextOnLimit').binding = b;
    },
    unmounted(el) {
      dropState(el, 'nextOnLimit');
    },
  };

  const onlyDigits: Directive<HTMLElement, unknown> = {
    mounted(el, b) {
      const field = fieldOf(el);
      // the length is read once, when the field is set up
      const length = parseInt(String(b.value), 10);
      listen(el, 'onlyDigits', field, 'keypress', (e) => {
        if (!Number.isNaN(length) && field.value.length >= length) e.preventDefault();
      });
      // after the model has put its value in the field
      queueMicrotask(() => {
        const text = field.value;
        if (text === '') return;
        const n = parseInt(text, 10);
        if (!Number.isNaN(n) && String(n) !== text) {
          field.value = String(n);
          tellModel(field);
        }
      });
    },
    unmounted(el) {
      dropState(el, 'onlyDigits');
    },
  };

  return {
    dontFill,
    capitalize,
    focusMe,
    compareTo,
    numberInput,
    nextOnEnter,
    nextOnLimit,
    onlyDigits,
  } as Record<string, Directive>;
}

/** Registers the field directives and makes the filters and the image allow-list reachable from page markup (`$filters`, `$imageSource`). */
export function installDirectives(app: App, clock: Clock): void {
  for (const [name, directive] of Object.entries(createDirectives(clock))) app.directive(name, directive);
  app.config.globalProperties.$filters = filters;
  // image addresses from data pass the allow-list in markup: :src="$imageSource(x)"
  app.config.globalProperties.$imageSource = imageSource;
}

declare module 'vue' {
  interface ComponentCustomProperties {
    $filters: typeof filters;
    $imageSource: typeof imageSource;
  }
}
