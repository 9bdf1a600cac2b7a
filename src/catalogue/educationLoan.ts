// Education loan: an outside lender's widget, in a sandboxed frame of its own.
import * as T from '../i18n/en.ts';
import type { ScreenContext } from '../screen.ts';
import { h } from '../ui/dom.ts';

export function mount(ctx: ScreenContext): void {
  const { settings } = ctx;
  const container = h('div', { class: 'edu-widget' });
  ctx.root.append(container);
  // The frame gets the container the widget looks for; a configured integrity value still pins it.
  ctx.device
    .frameWidget(
      container,
      {
        src: settings.educationWidgetScript,
        integrity: settings.educationWidgetIntegrity || undefined,
        containerId: settings.educationWidgetContainer,
        lenderId: settings.educationLenderId,
      },
      ctx.signal,
    )
    .then(
      () => {},
      () => {
        if (ctx.signal.aborted) return;
        container.replaceChildren(
          h('p', { class: 'edu-unavailable', role: 'status' }, ctx.texts.node(T.educationUnavailable)),
        );
      },
    );
}
