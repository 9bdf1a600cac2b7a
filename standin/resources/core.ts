// The core loan-management API: its own peer behind the relays, which the app reaches only through them.
import { Hono } from 'hono';
import { customerRecord, loanRecord } from '../db.ts';
import { message } from '../http.ts';
import type { Resource } from './context.ts';

export const coreApi: Resource = ({ db }) => {
  const app = new Hono();
  app.get('/core/api/Customer/GetCustomerSearch', (c) => {
    const contact = c.req.query('Contact') ?? '';
    // A contact that is not ten digits is never looked up and gets the same answer as an unknown
    // number.
    const rec = /^\d{10}$/.test(contact) ? customerRecord(db, 'ContactNumber', contact) : undefined;
    // A miss here is plain text with status 200, unlike the id lookups below, which answer 404
    // with JSON.
    return rec ? c.json(rec) : c.text('Customer not exists');
  });
  app.get('/core/api/Customer/GetCustomerByCIFIdAsync/:id', (c) => {
    const id = c.req.param('id');
    // Twelve digits at most keep Number(id) exact; "0042" looks up 42.
    if (!/^\d{1,12}$/.test(id)) return message(c, 'Invalid customer id', 400);
    const rec = customerRecord(db, 'CustomerId', Number(id));
    return rec ? c.json(rec) : message(c, 'Customer not found', 404);
  });
  app.get('/core/api/Loan/GetLoanByIdAsync/:id', (c) => {
    const id = c.req.param('id');
    if (!/^\d{1,12}$/.test(id)) return message(c, 'Invalid loan id', 400);
    const rec = loanRecord(db, Number(id));
    return rec ? c.json(rec) : message(c, 'Loan not found', 404);
  });
  // Registered last, so it also catches a known path called with another method.
  app.all('/core/*', (c) => message(c, 'Not found', 404));
  return app;
};
