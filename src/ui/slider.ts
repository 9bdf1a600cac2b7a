// Range sliders with a value label, and the display that keeps labels current while dragging.
import * as T from '../i18n/en.ts';
import type { PlainKey, Texts } from '../i18n/i18n.ts';
import { h } from './dom.ts';
import { grouped } from './money.ts';

export interface SliderSpec {
  /** The slider's id. */
  id: string;
  /** The value label's id. */
  labelId: string;
  min: number;
  max: number;
  step: number;
  initial: number;
  /** An amount slider's end captions, as written ("10,000"); month and day sliders name min and max. */
  captions?: readonly [string, string];
  /** What the value counts, for the spoken value ("₹50,000", "12 months"). */
  unit: SliderUnit;
}

type SliderUnit = 'rupees' | 'months' | 'days';

/** The value as a screen reader should say it; the visible label keeps its bare number. */
export function valueText(tx: Texts, unit: SliderUnit, value: string): string {
  const n = Number(value);
  if (unit === 'rupees') return `₹${grouped(n)}`;
  if (unit === 'months') return tx.t(n === 1 ? T.sliderMonth : T.sliderMonthsSpoken, { n: value });
  return tx.t(n === 1 ? T.sliderDay : T.sliderDaysSpoken, { n: value });
}

/** Keeps a slider's aria-valuetext in step with its value and the language, while dragged and on release. */
function announceValue(tx: Texts, slider: HTMLInputElement, unit: SliderUnit): void {
  const update = () => slider.setAttribute('aria-valuetext', valueText(tx, unit, slider.value));
  tx.watch(update);
  slider.addEventListener('input', update);
  slider.addEventListener('change', update);
}

/** The end captions: an amount's as written, months and days in words. */
function caption(tx: Texts, spec: SliderSpec, end: 0 | 1): Node | string {
  if (spec.unit === 'rupees') return spec.captions?.[end] ?? '';
  const n = end === 0 ? spec.min : spec.max;
  return tx.node(spec.unit === 'months' ? T.sliderMonths : T.sliderDays, { n });
}

/** A slider container as built: the container to place, its slider and its value label. */
interface RangeSlider {
  container: HTMLDivElement;
  slider: HTMLInputElement;
  label: HTMLSpanElement;
}

/** Heading, slider, its value label right after it (showing "0" until set) and the end captions. */
function sliderParts(
  tx: Texts,
  block: 'range-slider' | 'plain-slider',
  headingClass: string,
  heading: PlainKey,
  spec: SliderSpec,
) {
  const slider = h('input', {
    type: 'range',
    class: `${block}__range`,
    id: spec.id,
    min: spec.min,
    max: spec.max,
    step: spec.step,
    value: spec.initial,
  });
  announceValue(tx, slider, spec.unit);
  const label = h('span', { class: `${block}__value`, id: spec.labelId, 'aria-hidden': 'true' }, '0');
  const children = [
    h('label', { class: headingClass, for: spec.id }, tx.node(heading)),
    slider,
    label,
    h(
      'div',
      { class: `${block}__captions`, 'aria-hidden': 'true' },
      h('span', null, caption(tx, spec, 0)),
      h('span', null, caption(tx, spec, 1)),
    ),
  ];
  return { slider, label, children };
}

/** A slider in a slider container, for the slider display. */
export function rangeSlider(tx: Texts, heading: PlainKey, spec: SliderSpec): RangeSlider {
  const { slider, label, children } = sliderParts(tx, 'range-slider', 'range-slider__heading', heading, spec);
  return { container: h('div', { class: 'range-slider' }, ...children), slider, label };
}

/** A slider in no slider container: the slider display never follows it. */
export function plainSlider(
  tx: Texts,
  heading: PlainKey,
  spec: SliderSpec,
): { block: HTMLDivElement; slider: HTMLInputElement; label: HTMLSpanElement } {
  const { slider, label, children } = sliderParts(
    tx,
    'plain-slider',
    'form-label plain-slider__heading',
    heading,
    spec,
  );
  return { block: h('div', { class: 'form-group plain-slider' }, ...children), slider, label };
}

/**
 * The slider display, run once when a screen's content exists and before its start-up: each label
 * of the given sliders gets its slider's initial value, then follows every movement as a bare
 * number. A slider outside a slider container is not given to it.
 */
export function sliderDisplay(sliders: readonly RangeSlider[]): void {
  for (const { slider, label } of sliders) {
    label.textContent = slider.value;
    slider.addEventListener('input', () => {
      label.textContent = slider.value;
    });
  }
}
