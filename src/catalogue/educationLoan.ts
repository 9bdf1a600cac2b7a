// Education loan: an outside lender's widget fills the one container.
import type { ScreenContext } from '../screen.ts';
import { h } from '../ui/dom.ts';

export function mount(ctx: ScreenContext): void {
  const { settings } = ctx;
  const container = h('div', {
    id: settings.educationWidgetContainer,
    class: 'edu-widget',
    'data-id': settings.educationLenderId,
  });
  ctx.root.append(container);
  // The script runs with the app's rights, so a configured integrity value pins it to known content.
  ctx.device.loadScript(settings.educationWidgetScript, settings.educationWidgetIntegrity || undefined).then(
    () => {},
    () => {
      if (ctx.signal.aborted) return;
      container.replaceChildren(
        h(
          'p',
          { class: 'edu-unavailable', role: 'status' },
          'The education loan service is unavailable right now',
        ),
      );
    },
  );
}
