// Lead creation from the employment step, salaried or self-employed: the same overlay and the same
// reading of the reply, whichever request carries the lead.
import { handleReply, type OutcomeTable } from '../gateway/creation.ts';
import type { ScreenContext } from '../screen.ts';
import { K } from '../store/keys.ts';
import type { FormScreen } from './formScreen.ts';

type LeadRequest = (done: (text: string) => void) => void;

export function leadsave(ctx: ScreenContext, screen: FormScreen, send: LeadRequest): void {
  // What the applicant sees for each kind of lead reply.
  const outcomes: OutcomeTable = {
    empty: () => {},
    error: async ({ text }) => {
      await ctx.dialogs.alert(text);
      screen.busy(false);
    },
    invalid: () => {},
    created: ({ id }) => {
      ctx.store.set(K.LeadDetailId, id);
      ctx.navigate('uploadDocuments');
    },
    refused: ({ message }) => {
      void ctx.dialogs.alert(message);
    },
  };
  // The confirmation shows this application's lead or none, never one an earlier application left.
  ctx.store.set(K.LeadDetailId, '');
  screen.busy(true);
  send((text) => void handleReply(text, 'LeadDetailId', outcomes));
}
