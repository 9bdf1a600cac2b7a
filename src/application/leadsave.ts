// Lead creation from the employment step, salaried or self-employed: the same overlay and the same
// reading of the reply, whichever request carries the lead.
import { classify, handle, type OutcomeTable } from '../gateway/creation.ts';
import type { Failed } from '../gateway/projectserver.ts';
import type { ScreenContext } from '../screen.ts';
import { K } from '../store/keys.ts';
import type { FormScreen } from './formScreen.ts';

type LeadRequest = (done: (text: string) => void, failed: Failed) => void;

export function leadsave(ctx: ScreenContext, screen: FormScreen, send: LeadRequest): void {
  // What the applicant sees for each kind of lead reply; an empty or unreadable one is a failure.
  const outcomes: OutcomeTable = {
    empty: () => {},
    invalid: () => {},
    error: async ({ text }) => {
      await ctx.dialogs.alert(text);
      screen.busy(false);
    },
    created: ({ id }) => {
      ctx.store.set(K.LeadDetailId, id);
      ctx.navigate('uploadDocuments');
    },
    // The form comes back with every entry, to be corrected and sent again.
    refused: async ({ message }) => {
      await ctx.dialogs.alert(message);
      screen.busy(false);
    },
  };
  // The confirmation shows this application's lead or none, never one an earlier application left.
  ctx.store.set(K.LeadDetailId, '');
  // One lead in flight; a repeat after a failure or a timeout sends the same body once more.
  screen.guard.run((ok, failed) => {
    screen.busy(true);
    send((text) => {
      const o = classify(text, 'LeadDetailId');
      if (o.kind === 'empty' || o.kind === 'invalid') {
        failed('status');
        return;
      }
      ok();
      void handle(o, outcomes);
    }, failed);
  });
}
