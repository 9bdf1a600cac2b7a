import { describe, expect, it, vi } from 'vitest';
import { onAbort } from '../../../src/platform/network/aborts.ts';

describe('callbacks bound to a signal', () => {
  it('share one listener however many are bound, and run on abort unless unbound', () => {
    const controller = new AbortController();
    const listen = vi.spyOn(controller.signal, 'addEventListener');
    const ran: number[] = [];
    const unbinds = Array.from({ length: 30 }, (_, i) => onAbort(controller.signal, () => ran.push(i)));
    for (const unbind of unbinds.slice(10)) unbind();
    controller.abort();
    expect(listen).toHaveBeenCalledTimes(1);
    expect(ran).toEqual([...Array(10).keys()]);
  });

  it('a function bound twice and unbound once still runs once', () => {
    const controller = new AbortController();
    const fn = vi.fn();
    onAbort(controller.signal, fn);
    const unbind = onAbort(controller.signal, fn);
    unbind();
    controller.abort();
    expect(fn).toHaveBeenCalledTimes(1);
  });
});
