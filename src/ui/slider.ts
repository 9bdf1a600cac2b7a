// Range sliders with a value label, and the display that keeps labels current while dragging.
import { h } from './dom.ts';

export interface SliderSpec {
  /** The slider's id. */
  id: string;
  /** The value label's id. */
  labelId: string;
  min: number;
  max: number;
  step: number;
  initial: number;
  /** End captions under the track, as written ("10,000", "90 Days"). */
  captions: readonly [string, string];
}

/**
 * A slider container: heading, the slider, its value label right after it (showing "0" until set)
 * and the end captions. The display finds the pieces by their classes.
 */
export function rangeSlider(heading: string, spec: SliderSpec): HTMLDivElement {
  return h(
    'div',
    { class: 'range-slider' },
    h('label', { class: 'range-slider__heading', for: spec.id }, heading),
    h('input', {
      type: 'range',
      class: 'range-slider__range',
      id: spec.id,
      min: spec.min,
      max: spec.max,
      step: spec.step,
      value: spec.initial,
    }),
    h('span', { class: 'range-slider__value', id: spec.labelId, 'aria-hidden': 'true' }, '0'),
    h(
      'div',
      { class: 'range-slider__captions', 'aria-hidden': 'true' },
      h('span', null, spec.captions[0]),
      h('span', null, spec.captions[1]),
    ),
  );
}

/**
 * The slider display, run once when a screen's content exists and before its start-up: each label
 * gets its slider's initial value, then follows every movement as a bare number. A screen without
 * a slider container is left alone.
 */
export function sliderDisplay(root: ParentNode): void {
  const containers = root.querySelectorAll<HTMLElement>('.range-slider');
  for (const container of containers) {
    for (const slider of container.querySelectorAll<HTMLInputElement>('.range-slider__range')) {
      const label = slider.nextElementSibling;
      if (!(label instanceof HTMLElement) || !label.classList.contains('range-slider__value')) continue;
      label.textContent = slider.value;
      slider.addEventListener('input', () => {
        label.textContent = slider.value;
      });
    }
  }
}
