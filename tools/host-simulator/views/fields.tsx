/*
 * Renders labelled text, number and checkbox inputs that hold no state of their own: the current
 * value comes in through props, and each change goes back through onChange for the caller to store
 * and pass down again. The text and number inputs sit inside Field, whose label element encloses
 * them, so clicking the caption focuses the input.
 */
import type { ComponentChildren } from 'preact';

/** Small labelled form controls shared by the panels. */
export function Field(props: { label: string; hint?: string; children: ComponentChildren }) {
  return (
    <label class="field">
      <span class="field-label">{props.label}</span>
      {props.children}
      {props.hint ? <span class="field-hint">{props.hint}</span> : null}
    </label>
  );
}

export function TextField(props: {
  label: string;
  value: string;
  onChange: (value: string) => void;
  placeholder?: string;
  hint?: string;
  list?: string;
}) {
  return (
    <Field label={props.label} {...(props.hint ? { hint: props.hint } : {})}>
      <input
        type="text"
        value={props.value}
        placeholder={props.placeholder ?? ''}
        {...(props.list ? { list: props.list } : {})}
        spellcheck={false}
        onChange={(event) => props.onChange(event.currentTarget.value)}
      />
    </Field>
  );
}

/**
 * parseInt keeps the leading whole number, so "12.7" reports 12, and an emptied field gives NaN,
 * which becomes 0. The min attribute does not clamp: a typed -5 still reaches onChange.
 */
export function NumberField(props: {
  label: string;
  value: number;
  onChange: (value: number) => void;
  min?: number;
  hint?: string;
}) {
  return (
    <Field label={props.label} {...(props.hint ? { hint: props.hint } : {})}>
      <input
        type="number"
        value={props.value}
        min={props.min ?? 0}
        onChange={(event) => props.onChange(Number.parseInt(event.currentTarget.value, 10) || 0)}
      />
    </Field>
  );
}

export function CheckField(props: { label: string; checked: boolean; onChange: (checked: boolean) => void }) {
  return (
    <label class="check">
      <input
        type="checkbox"
        checked={props.checked}
        onChange={(event) => props.onChange(event.currentTarget.checked)}
      />
      <span>{props.label}</span>
    </label>
  );
}
