// Lead creation from the employment step, salaried or self-employed: the same overlay and the same
// reading of the reply, whichever request carries the lead.
import { classify, handle, type OutcomeTable } from '../gateway/creation.ts';
import { Failure } from '../platform/network/http.ts';
import type { ScreenContext } from '../screen.ts';
import { K } from '../store/keys.ts';
import type { FormScreen } from './formScreen.ts';

/** Sends the lead, with the values of the moment Next was pressed; settles with the reply's text. */
type LeadRequest = () => Promise<string>;

export function leadsave(
  app: Pick<ScreenContext, 'store' | 'dialogs' | 'navigate'>,
  screen: Pick<FormScreen, 'busy' | 'guard'>,
  send: LeadRequest,
): void {
  // What the applicant sees for each kind of lead reply; an empty or unreadable one is a failure.
  const outcomes: OutcomeTable = {
    empty: () => {},
    invalid: () => {},
    error: async ({ text }) => {
      await app.dialogs.alert(text);
      screen.busy(false);
    },
    created: ({ id }) => {
      app.store.set(K.LeadDetailId, id);
      app.navigate('uploadDocuments');
    },
    // The form comes back with every entry, to be corrected and sent again.
    refused: async ({ message }) => {
      await app.dialogs.alert(message);
      screen.busy(false);
    },
  };
  // The confirmation shows this application's lead or none, never one an earlier application left.
  app.store.set(K.LeadDetailId, '');
  // One lead in flight; a repeat after a failure or a timeout sends the same body once more.
  screen.guard.run(async () => {
    screen.busy(true);
    const o = classify(await send(), 'LeadDetailId');
    if (o.kind === 'empty' || o.kind === 'invalid') throw new Failure('status');
    // The guard lets go before the box shows, as the form is already out of sight.
    void handle(o, outcomes);
  });
}
