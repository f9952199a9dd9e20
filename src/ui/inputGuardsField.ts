import { onBeforeUnmount, onMounted, watch, type Ref } from 'vue';
import { checkText } from './inputGuards';

/**
 * Runs a field's limits on every change of its text, before the record changes. A refused
 * change puts back the text and the caret (or selection) as they stood before it, whether it
 * was a keystroke, a paste, a drop or a whole word that a phone keyboard committed; the record
 * keeps its value and no message is shown.
 *
 * The state before a change is taken at `beforeinput`, and at `compositionstart` for a word
 * being composed (its changes are judged once, when the word is committed). The last accepted
 * state stands in where a platform sends no `beforeinput`.
 *
 * A number field shows the record's value after a refusal instead: its text may stand for that
 * value in several ways ("-" and "" for none, "12." for 12), and only the value is kept.
 */

type FieldElement = HTMLInputElement | HTMLTextAreaElement;

export type FieldVerdict<T> = { refused: true } | { refused: false; value: T };

export interface GuardedFieldOptions<T> {
  element: Ref<FieldElement | null>;
  /** The record's current value. */
  model: () => T;
  /** The text that shows a record value. */
  format: (value: T) => string;
  /** Whether the field's text already stands for the record value (no rewrite needed). */
  matches: (text: string, value: T) => boolean;
  check: (text: string) => FieldVerdict<T>;
  commit: (value: T) => void;
  /** Runs after every change the field took. */
  afterChange?: () => void;
  /** A refused change shows the record's value rather than the text that stood before it. */
  refusalShowsModel?: boolean;
}

interface FieldState {
  text: string;
  start: number;
  end: number;
}

function stateOf(el: FieldElement): FieldState {
  const length = el.value.length;
  return { text: el.value, start: el.selectionStart ?? length, end: el.selectionEnd ?? length };
}

export function useGuardedField<T>(options: GuardedFieldOptions<T>): void {
  let before: FieldState = { text: '', start: 0, end: 0 };
  let composing = false;

  const showModel = () => {
    const el = options.element.value;
    if (!el) return;
    const value = options.model();
    if (!options.matches(el.value, value)) el.value = options.format(value);
    before = stateOf(el);
  };

  const judge = () => {
    const el = options.element.value;
    if (!el) return;
    const verdict = options.check(el.value);
    if (verdict.refused) {
      const text = options.refusalShowsModel ? options.format(options.model()) : before.text;
      el.value = text;
      if (text === before.text) el.setSelectionRange(before.start, before.end);
      before = stateOf(el);
      return;
    }
    before = stateOf(el);
    options.commit(verdict.value);
    options.afterChange?.();
  };

  const onBeforeInput = () => {
    const el = options.element.value;
    if (el && !composing) before = stateOf(el);
  };
  const onCompositionStart = () => {
    const el = options.element.value;
    if (el) before = stateOf(el);
    composing = true;
  };
  const onCompositionEnd = () => {
    composing = false;
    judge();
  };
  const onInput = (event: Event) => {
    if (composing || (event as InputEvent).isComposing) return;
    judge();
  };
  // Taps into a field stay with the field: the entries and containers around it never see them.
  const isolate = (event: Event) => event.stopPropagation();

  const listeners: Array<[string, (event: Event) => void]> = [
    ['beforeinput', onBeforeInput],
    ['compositionstart', onCompositionStart],
    ['compositionend', onCompositionEnd],
    ['input', onInput],
    ['click', isolate],
    ['touchstart', isolate],
  ];

  onMounted(() => {
    const el = options.element.value;
    if (!el) return;
    for (const [name, listener] of listeners) el.addEventListener(name, listener);
    showModel();
    options.afterChange?.();
  });
  onBeforeUnmount(() => {
    const el = options.element.value;
    if (el) for (const [name, listener] of listeners) el.removeEventListener(name, listener);
  });
  watch(options.model, () => {
    showModel();
    options.afterChange?.();
  });
}

export interface TextFieldProps {
  readonly modelValue?: string | null;
  readonly kavMaxlength?: number | string | null;
}

/**
 * A guarded text field or text area bound to a text value: `kav-maxlength` is read once, when
 * the field is set up. A single-line field hands its text over without surrounding white space,
 * a text area as typed.
 */
export function useGuardedTextField(
  element: Ref<FieldElement | null>,
  props: TextFieldProps,
  emit: (value: string) => void,
  multiline: boolean,
  afterChange?: () => void,
): void {
  const limits = { maxlength: props.kavMaxlength };
  const current = () => (typeof props.modelValue === 'string' ? props.modelValue : '');
  useGuardedField<string>({
    element,
    model: current,
    format: (value) => value,
    matches: (text, value) => (multiline ? text : text.trim()) === value,
    check: (text) => checkText(text, limits, multiline),
    commit: (value) => {
      if (value !== current()) emit(value);
    },
    afterChange,
  });
}
