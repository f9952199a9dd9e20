/*
 * Mounts the text, number and check box fields and drives them with hand-made DOM events, checking
 * three things after each step: the text on screen, the caret and the value in the record. Text
 * cases go through `mountField`, which ties a field to a reactive record, and `type`, which
 * replays one user change in browser order. Tap cases build nested controls carrying the `vTap`
 * directive and move the fake platform clock by hand, so no test waits in real time. Wrappers are
 * collected in a shared list that is emptied after each test, because they are attached to the
 * document body and would otherwise stay there.
 */
import { mount } from '@vue/test-utils';
import { afterEach, describe, expect, it } from 'vitest';
import { defineComponent, h, nextTick, reactive, withDirectives } from 'vue';
import { fake } from '../test/fakePlatform';
import CheckSquare from '../backends/postingFields/CheckSquare.vue';
import Checkbox from '../templates/CommonTemplates/Directives/checkbox.vue';
import NumberInput from './NumberInput.vue';
import TextArea from './TextArea.vue';
import TextInput from './TextInput.vue';
import { vTap } from './tapGuard';

type Field = HTMLInputElement | HTMLTextAreaElement;

/** One user change of a field: the state before it, then the text and caret it leaves. */
async function type(el: Field, text: string, caret = text.length): Promise<void> {
  // Sent before the value changes, as a browser does, so a handler can still read the old text and
  // selection. Without this event a refused change would have no earlier caret to go back to.
  el.dispatchEvent(new InputEvent('beforeinput', { bubbles: true, cancelable: true }));
  el.value = text;
  // Assigning `value` from script moves the caret to the end, so the caret has to be placed
  // afterwards, and before `input` is sent.
  el.setSelectionRange(caret, caret);
  // A script assignment to `value` fires no event of its own, so the field would not notice the
  // new text without this one.
  el.dispatchEvent(new InputEvent('input', { bubbles: true }));
  // Lets Vue write the re-rendered value into the DOM before the caller reads it.
  await nextTick();
}

const mounted: Array<{ unmount(): void }> = [];
// `splice(0)` returns the wrappers and empties the list in one step, so the next test does not
// unmount them again.
afterEach(() => mounted.splice(0).forEach((w) => w.unmount()));

/**
 * Closes the loop a parent's `v-model` would form: the host's render reads `record[field]`, and
 * the update handler writes to it. The record must be reactive, otherwise a change to it would not
 * re-render the host and the field would keep its old `modelValue`. The bare DOM element is
 * returned because the tests work on its selection directly.
 */
function mountField(
  component: object,
  record: Record<string, unknown>,
  field: string,
  limits: Record<string, unknown>,
) {
  const Host = defineComponent(
    () => () =>
      h(component, {
        ...limits,
        modelValue: record[field],
        'onUpdate:modelValue': (v: unknown) => (record[field] = v),
      }),
  );
  const wrapper = mount(Host, { attachTo: document.body });
  mounted.push(wrapper);
  return wrapper.find('input, textarea').element as Field;
}

describe('text fields with kav-maxlength', () => {
  it('a refused keystroke in the middle leaves text, caret and record as they were', async () => {
    const record = reactive({ remarks: 'a'.repeat(60) });
    const el = mountField(TextInput, record, 'remarks', { kavMaxlength: 60 });
    el.setSelectionRange(30, 30);
    // The 60 characters already fill the limit; the extra "b" makes 30 + 1 + 30 = 61, with the
    // caret behind it at 31.
    await type(el, 'a'.repeat(30) + 'b' + 'a'.repeat(30), 31);
    expect(el.value).toBe('a'.repeat(60));
    expect([el.selectionStart, el.selectionEnd]).toEqual([30, 30]);
    expect(record.remarks).toBe('a'.repeat(60));
  });

  it('a refused paste over a selection restores the selection', async () => {
    const record = reactive({ name: 'abcdef' });
    // The limit is given as a string here and as a number in the other cases; both forms have to
    // work.
    const el = mountField(TextInput, record, 'name', { kavMaxlength: '8' });
    el.setSelectionRange(2, 4);
    // The 11 pasted characters replace "cd", which gives 2 + 11 + 2 = 15 against a limit of 8. The
    // caret lands at 2 + 11 = 13, and the refusal has to bring back the range 2 to 4, not just a
    // caret.
    await type(el, 'ab' + 'pasted text' + 'ef', 13);
    expect(el.value).toBe('abcdef');
    expect([el.selectionStart, el.selectionEnd]).toEqual([2, 4]);
  });

  it('a word committed by a phone keyboard is judged once, when it is committed', async () => {
    const record = reactive({ name: 'abc' });
    const el = mountField(TextInput, record, 'name', { kavMaxlength: 5 });
    el.setSelectionRange(3, 3);
    el.dispatchEvent(new CompositionEvent('compositionstart'));
    // The last partial text has six characters, one over the limit. While composing, neither it
    // nor the fitting "abcd" may reach the record, and the field must not be reset under the
    // keyboard.
    for (const partial of ['abcd', 'abcde', 'abcdef']) {
      el.dispatchEvent(new InputEvent('beforeinput', { isComposing: true }));
      el.value = partial;
      el.dispatchEvent(new InputEvent('input', { isComposing: true }));
    }
    expect(record.name).toBe('abc');
    // Only now is "abcdef" measured against 5 and refused, which returns the field to its text and
    // caret from before the composition began.
    el.dispatchEvent(new CompositionEvent('compositionend'));
    await nextTick();
    expect(el.value).toBe('abc');
    expect([el.selectionStart, el.selectionEnd]).toEqual([3, 3]);
    expect(record.name).toBe('abc');
  });

  it('hands a single-line text over without surrounding blanks and keeps what was typed on screen', async () => {
    const record = reactive({ description: '' });
    const el = mountField(TextInput, record, 'description', { kavMaxlength: 10 });
    await type(el, '  abc  ');
    expect(record.description).toBe('abc');
    // The record changed to "abc" and came back as `modelValue`, yet the field must not take it
    // over, or blanks would vanish while the user is still typing. A value set from elsewhere, as
    // in the next step, does replace the text.
    expect(el.value).toBe('  abc  ');
    record.description = 'Loader';
    await nextTick();
    expect(el.value).toBe('Loader');
  });

  it('a text area keeps its white space and grows to its content', async () => {
    const record = reactive({ comments: '' });
    const el = mountField(TextArea, record, 'comments', { kavMaxlength: 20 });
    // Makes the content height depend on the text alone, 18 per line, so two lines must give a
    // height of 36px.
    Object.defineProperty(el, 'scrollHeight', {
      configurable: true,
      get: () => 18 * el.value.split('\n').length,
    });
    await type(el, ' line one\nline two ');
    await nextTick();
    expect(record.comments).toBe(' line one\nline two ');
    expect(el.style.height).toBe('36px');
    // The first text has 19 characters and fits the limit of 20; this one has 32 and is refused,
    // so the record keeps the earlier text with its trailing blank.
    await type(el, ' line one\nline two\nand much more');
    expect(record.comments).toBe(' line one\nline two ');
  });
});

describe('the number field', () => {
  it('holds a number or null, never "", and refuses a keystroke beyond kav-max', async () => {
    const record = reactive<{ qty: number | null }>({ qty: null });
    const el = mountField(NumberInput, record, 'qty', { kavMax: 999 });
    for (const [text, value] of [
      ['9', 9],
      ['99', 99],
      ['999', 999],
    ] as const) {
      await type(el, text);
      expect(record.qty).toBe(value);
    }
    await type(el, '');
    expect(record.qty).toBeNull();
    // "100" is accepted first so that the refused "1000" has a valid value to fall back to.
    await type(el, '100');
    await type(el, '1000');
    expect(el.value).toBe('100');
    expect(record.qty).toBe(100);
  });

  it('lets a lone minus through as nothing; -5 below kav-min 0 is refused and the field shows empty again', async () => {
    const record = reactive<{ hours: number | null }>({ hours: null });
    const el = mountField(NumberInput, record, 'hours', { kavMin: 0 });
    await type(el, '-');
    expect(record.hours).toBeNull();
    await type(el, '-5');
    // The lone minus was accepted as null, so the refusal of "-5" falls back to the record's null,
    // shown as an empty field, and not to the "-" that was on screen before.
    expect(el.value).toBe('');
    expect(record.hours).toBeNull();
  });

  // In both rows the middle text has the same number as the record but is spelled differently:
  // "12." is 12 and "12.50" is 12.5. When the last text is refused (120 is over 99, 12.505 has
  // three decimals), the field shows the record's own spelling, so the point or zero is dropped.
  it.each([
    ['a trailing point', { kavMax: 99 }, 12, ['12', '12.', '120'], '12'],
    ['a trailing zero', { kavPrecision: '8,2' }, 12, ['12.5', '12.50', '12.505'], '12.5'],
  ])('a refused keystroke after %s shows the record value', async (_what, limits, start, typed, shown) => {
    const record = reactive<{ qty: number | null }>({ qty: start });
    const el = mountField(NumberInput, record, 'qty', limits);
    for (const text of typed) await type(el, text);
    expect(el.value).toBe(shown);
    expect(record.qty).toBe(Number(shown));
  });

  it('a refused keystroke in the middle of a shown value leaves the caret where it was', async () => {
    const record = reactive<{ qty: number | null }>({ qty: 999 });
    const el = mountField(NumberInput, record, 'qty', { kavMax: 999 });
    el.setSelectionRange(1, 1);
    // The 1 typed after the first 9 makes 9199, over 999. The caret must return from 2 to 1 and
    // not jump to the end when the text is put back.
    await type(el, '9199', 2);
    expect(el.value).toBe('999');
    expect([el.selectionStart, el.selectionEnd]).toEqual([1, 1]);
  });

  it('with kav-precision "8,2" empties to null and refuses a third decimal', async () => {
    const record = reactive<{ qty: number | null }>({ qty: 12.5 });
    const el = mountField(NumberInput, record, 'qty', { kavPrecision: '8,2' });
    expect(el.value).toBe('12.5');
    for (const text of ['12.', '12', '1', '']) await type(el, text);
    expect(record.qty).toBeNull();
    // Each step on the way is typed, since "12." has to pass for a decimal to be reachable at all;
    // only "12.555" is refused.
    for (const text of ['1', '12', '12.', '12.5', '12.55', '12.555']) await type(el, text);
    expect(el.value).toBe('12.55');
    expect(record.qty).toBe(12.55);
  });

  it('reads its limits once, when it is set up', async () => {
    const record = reactive<{ qty: number | null }>({ qty: null });
    const limits = reactive({ kavMax: 10 });
    const Host = defineComponent(
      () => () =>
        h(NumberInput, {
          kavMax: limits.kavMax,
          modelValue: record.qty,
          'onUpdate:modelValue': (v: number | null) => (record.qty = v),
        }),
    );
    const wrapper = mount(Host, { attachTo: document.body });
    mounted.push(wrapper);
    // The host's render reads `limits.kavMax`, so the new limit does reach the field as a prop on
    // the next tick. The field must still judge by 10, which is why 50 is refused and the record
    // stays null.
    limits.kavMax = 100;
    await nextTick();
    const el = wrapper.find('input').element;
    await type(el, '50');
    expect(record.qty).toBeNull();
  });
});

describe('taps', () => {
  // Builds an entry holding a text field and two buttons that share one handler. With `onEntry`
  // null the entry gets no tap directive, so a test can watch what bubbles up to it with a plain
  // listener.
  function tapTarget(onEntry: (() => void) | null, onSave: () => void) {
    const Host = defineComponent(
      () => () =>
        withDirectives(
          h('li', { id: 'entry' }, [
            h(TextInput, { modelValue: '' }),
            withDirectives(h('button', { id: 'save' }, 'Save'), [[vTap, onSave]]),
            withDirectives(h('button', { id: 'other' }, 'Other'), [[vTap, onSave]]),
          ]),
          onEntry ? [[vTap, onEntry]] : [],
        ),
    );
    const wrapper = mount(Host, { attachTo: document.body });
    mounted.push(wrapper);
    return wrapper;
  }

  it('acts once on two taps 300 ms apart, twice on 600 ms, and an ignored tap does not extend the guard', async () => {
    const saves: number[] = [];
    // Storing the clock time, not a count, shows which of the taps were accepted.
    const wrapper = tapTarget(null, () => saves.push(fake().clock.now()));
    const save = wrapper.find('#save');
    const start = fake().clock.now();
    await save.trigger('click');
    fake().clock.advance(300);
    await save.trigger('click'); // ignored
    fake().clock.advance(300); // 600 ms after the first
    await save.trigger('click');
    fake().clock.advance(400);
    await save.trigger('click'); // ignored, 400 ms after the accepted one
    // If the ignored tap at 1000 ms had restarted the guard, this one at 1100 ms would be dropped
    // as well. Measured from the accepted tap at 600 ms it is exactly 500 ms later, which is
    // enough.
    fake().clock.advance(100); // 500 ms after the accepted one, 100 after the ignored one
    await save.trigger('click');
    expect(saves.map((t) => t - start)).toEqual([0, 600, 1100]);
  });

  it('guards each control on its own; an ignored tap is cancelled and reaches nothing around it', async () => {
    let saves = 0;
    let around = 0;
    const wrapper = tapTarget(null, () => saves++);
    wrapper.find('#entry').element.addEventListener('click', () => around++);
    // The clock stands still in this test, so the second button's tap can only count because its
    // guard is separate from the first one's.
    await wrapper.find('#save').trigger('click');
    await wrapper.find('#other').trigger('click');
    expect([saves, around]).toEqual([2, 2]);
    // Built by hand to keep hold of the event object. It must be cancelable, or `defaultPrevented`
    // would stay false whatever the directive does.
    const ignored = new MouseEvent('click', { bubbles: true, cancelable: true });
    wrapper.find('#save').element.dispatchEvent(ignored);
    expect(ignored.defaultPrevented).toBe(true);
    expect([saves, around]).toEqual([2, 2]);
  });

  it('a tap into a field stays with the field', async () => {
    let entryTaps = 0;
    const wrapper = tapTarget(
      () => entryTaps++,
      () => undefined,
    );
    // Both events bubble from the input through the entry, whose directive has to leave them
    // alone.
    await wrapper.find('input').trigger('click');
    await wrapper.find('input').trigger('touchstart');
    expect(entryTaps).toBe(0);
  });
});

describe('the check box element', () => {
  it('toggles its value on a tap when editable, and says Yes or No when not', async () => {
    const record = reactive({ measured: false });
    const Host = defineComponent(
      () => () =>
        h('div', [
          h(Checkbox, {
            label: 'Measured',
            val: record.measured,
            editable: true,
            'onUpdate:val': (v: boolean) => (record.measured = v),
          }),
          h(Checkbox, { label: 'Measured', val: record.measured, editable: false }),
        ]),
    );
    const wrapper = mount(Host, { attachTo: document.body });
    mounted.push(wrapper);
    // Only the read-only box renders this text, so one match for two boxes shows that the editable
    // one has none. Both read the same record, so a tap on the first changes the second.
    expect(wrapper.findAll('.checkboxText').map((t) => t.text())).toEqual(['No']);
    await wrapper.find('[role="checkbox"]').trigger('click');
    expect(record.measured).toBe(true);
    expect(wrapper.find('[role="checkbox"]').attributes('aria-checked')).toBe('true');
    expect(wrapper.find('.checkboxText').text()).toBe('Yes');
  });

  it('ticks by Space, keeps its tap from the entry around it, and serves the posting forms too', async () => {
    const record = reactive({ measured: false });
    let entryTaps = 0;
    let postingToggles = 0;
    const Host = defineComponent(
      () => () =>
        h('div', { onClick: () => entryTaps++ }, [
          h(Checkbox, {
            label: 'Measured',
            val: record.measured,
            editable: true,
            'onUpdate:val': (v: boolean) => (record.measured = v),
          }),
          h(CheckSquare, { label: 'Attention:', ticked: false, onToggle: () => postingToggles++ }),
        ]),
    );
    const wrapper = mount(Host, { attachTo: document.body });
    mounted.push(wrapper);
    const [box, square] = wrapper.findAll('[role="checkbox"]');
    await box.trigger('keydown', { key: ' ' });
    expect(record.measured).toBe(true);
    // Space set the value to true and the click takes it back to false, so each input toggles
    // exactly once. The click must also stop at the box, or the surrounding handler would count
    // it.
    await box.trigger('click');
    expect(record.measured).toBe(false);
    expect(entryTaps).toBe(0);
    expect(square.attributes('aria-label')).toBe('Attention:');
    // `ticked` stays false throughout, so the mark element is present even in an unticked square.
    expect(square.find('.checkboxMark').exists()).toBe(true);
    await square.trigger('keydown', { key: ' ' });
    expect(postingToggles).toBe(1);
  });
});
