// The core loan-management API: its own peer behind the relays, which the app reaches only through them.
import { Hono } from 'hono';
import { customerRecord, loanRecord } from '../db.ts';
import { message } from '../http.ts';
import type { Resource } from './context.ts';

export const coreApi: Resource = ({ db }) => {
  const app = new Hono();
  // A loan's record is two queries and a sum over its schedule: a list of many loans asks for each at
  // once, so each reply is kept as sent until the data is next written.
  const loans = new Map<number, { writes: number; json: string }>();
  const loanJson = (id: number): string | undefined => {
    const kept = loans.get(id);
    if (kept && kept.writes === db.writes()) return kept.json;
    const rec = loanRecord(db, id);
    if (!rec) return undefined;
    const json = JSON.stringify(rec);
    loans.set(id, { writes: db.writes(), json });
    return json;
  };
  app.get('/core/api/Customer/GetCustomerSearch', (c) => {
    const contact = c.req.query('Contact') ?? '';
    const rec = /^\d{10}$/.test(contact) ? customerRecord(db, 'ContactNumber', contact) : undefined;
    return rec ? c.json(rec) : c.text('Customer not exists');
  });
  app.get('/core/api/Customer/GetCustomerByCIFIdAsync/:id', (c) => {
    const id = c.req.param('id');
    if (!/^\d{1,12}$/.test(id)) return message(c, 'Invalid customer id', 400);
    const rec = customerRecord(db, 'CustomerId', Number(id));
    return rec ? c.json(rec) : message(c, 'Customer not found', 404);
  });
  app.get('/core/api/Loan/GetLoanByIdAsync/:id', (c) => {
    const id = c.req.param('id');
    if (!/^\d{1,12}$/.test(id)) return message(c, 'Invalid loan id', 400);
    const json = loanJson(Number(id));
    return json
      ? c.body(json, 200, { 'Content-Type': 'application/json' })
      : message(c, 'Loan not found', 404);
  });
  app.all('/core/*', (c) => message(c, 'Not found', 404));
  return app;
};
