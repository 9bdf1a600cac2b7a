// A scripted user inside the page: each act waits for its control and is done at once, as a person
// without think time would, with none of the remote driver's round trips between the acts. Acts are
// plain data, so a journey is a list.

export type Act =
  /** Waits until an element matching the selector is shown. */
  | { wait: string }
  | { hash: string }
  | { click: string }
  /** Clicks the element if it is shown now (a notice that opens only on a first visit). */
  | { dismiss: string }
  /** Clicks the shown element of `in` whose text is `text`. */
  | { press: string; in?: string }
  | { fill: Record<string, string> }
  /** Puts a file held by the page (a global set before) into a file input. */
  | { file: string; from: string; name: string; type: string }
  /** OK on the message box whose text matches; the customer id's box on the way is also OKed. */
  | { ok: string };

export interface Driven {
  /** ms from the first act to the end of each, from performance.now(). */
  ends: number[];
  problem?: string;
}

/** Runs in the page (page.evaluate): performs the acts in order. */
export async function drive(acts: Act[], timeoutMs = 60_000): Promise<Driven> {
  const shown = (sel: string): HTMLElement | null => {
    for (const el of document.querySelectorAll<HTMLElement>(sel))
      if (el.getClientRects().length && getComputedStyle(el).visibility !== 'hidden') return el;
    return null;
  };
  // Checked after every change to the page and every frame, so an act follows what it waits on at once.
  const until = <T>(find: () => T | null | undefined | false, what: string): Promise<T> =>
    new Promise((done, fail) => {
      const now = find();
      if (now) return done(now);
      let over = false;
      const check = () => {
        if (over) return;
        const got = find();
        if (got) {
          over = true;
          obs.disconnect();
          clearTimeout(timer);
          done(got);
        } else requestAnimationFrame(check);
      };
      const obs = new MutationObserver(check);
      obs.observe(document, { subtree: true, childList: true, attributes: true, characterData: true });
      const timer = setTimeout(() => {
        over = true;
        obs.disconnect();
        fail(new Error(`waited for ${what}`));
      }, timeoutMs);
      requestAnimationFrame(check);
    });
  const set = (el: HTMLInputElement | HTMLSelectElement | HTMLTextAreaElement, value: string) => {
    el.focus();
    el.value = value;
    el.dispatchEvent(new Event('input', { bubbles: true }));
    el.dispatchEvent(new Event('change', { bubbles: true }));
  };
  const t0 = performance.now();
  const ends: number[] = [];
  try {
    for (const act of acts) {
      if ('wait' in act) await until(() => shown(act.wait), act.wait);
      else if ('hash' in act) location.hash = act.hash;
      else if ('click' in act) (await until(() => shown(act.click), act.click)).click();
      else if ('dismiss' in act) shown(act.dismiss)?.click();
      else if ('press' in act) {
        const scope = act.in ?? 'button, a';
        const el = await until(
          () =>
            [...document.querySelectorAll<HTMLElement>(scope)].find(
              (e) => e.textContent?.trim() === act.press && e.getClientRects().length,
            ),
          `"${act.press}"`,
        );
        el.click();
      } else if ('fill' in act) {
        for (const [id, value] of Object.entries(act.fill)) {
          const el = await until(() => shown(`#${id}`) as HTMLInputElement | null, `#${id}`);
          if (el instanceof HTMLSelectElement)
            await until(() => [...el.options].some((o) => o.value === value), `#${id} option ${value}`);
          set(el, value);
        }
      } else if ('file' in act) {
        const input = await until(() => document.querySelector<HTMLInputElement>(act.file), act.file);
        const bytes = (window as unknown as Record<string, Uint8Array>)[act.from] as Uint8Array;
        const list = new DataTransfer();
        list.items.add(new File([bytes as BlobPart], act.name, { type: act.type }));
        input.files = list.files;
        input.dispatchEvent(new Event('input', { bubbles: true }));
        input.dispatchEvent(new Event('change', { bubbles: true }));
      } else if ('ok' in act) {
        const wanted = new RegExp(act.ok, 'i');
        for (;;) {
          const text = await until(
            () => shown('#msgbox[open] #msgboxText')?.textContent ?? null,
            `a message box saying ${act.ok}`,
          );
          (document.getElementById('msgboxOk') as HTMLElement).click();
          await until(() => !shown('#msgbox[open]'), 'the message box closed');
          if (wanted.test(text)) break;
          if (!/^Your customer Id - \d+$/.test(text)) throw new Error(`message box: ${text}`);
        }
      }
      ends.push(performance.now() - t0);
    }
    return { ends };
  } catch (e) {
    return { ends, problem: `${(e as Error).message} (act ${ends.length + 1} of ${acts.length})` };
  }
}
