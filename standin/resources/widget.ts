// The education lender's widget, as its provider would serve it: a plain script that finds its
// container and builds a small enquiry form there with DOM calls only. Its form posts to the
// enquiries resource.
import { Hono } from 'hono';
import type { Resource } from './context.ts';

/**
 * Serves a script whose text is put together on each request from the server's address and the
 * configured container id. Once run in a page, it reads the lender id from the container's
 * data-id, swaps the container's content for a form card and sends the entries as multipart data.
 * That lender id travels with the post, and the enquiries route compares it with its own
 * configured one. The field names used here must stay equal to the education list in
 * REQUIRED_FIELDS, or the route answers 400.
 */
export const educationWidget: Resource = ({ serverUrl, educationWidgetContainer }) => {
  const app = new Hono();
  // No caller is looked up, because the text holds only the post address and the container id and
  // is the same for whoever asks.
  app.get('/widget/edu.js', (c) => {
    c.header('Content-Type', 'text/javascript; charset=utf-8');
    // A browser may store the script under no-cache but must check with the server before reusing
    // it, so a changed address or container id is picked up.
    c.header('Cache-Control', 'no-cache');
    // The app runs it in a sandboxed frame, whose origin is opaque ("null"); the script is public.
    c.header('Access-Control-Allow-Origin', '*');
    // The post address has to be absolute: fetch resolves a relative one against the page that
    // runs the script, not against the server the script came from. Calling serverUrl inside the
    // handler uses its value at the time of the request.
    return c.body(widgetScript(`${serverUrl()}/widget/enquiry`, educationWidgetContainer));
  });
  return app;
};

/** The script text; `enquiryUrl` is where its form posts, `containerId` the provider's usual id. */
function widgetScript(enquiryUrl: string, containerId: string): string {
  // JSON.stringify turns both values into quoted literals, so a quote or backslash in them cannot
  // break the script. Any backslash added to this template must be doubled, as the template
  // consumes one. The ready mark makes a second run on the same container return early. Since
  // novalidate turns off the browser's own checks, the submit handler does them: the negated
  // comparison refuses 9999, blank (which counts as 0) and NaN, while 10000 passes. The last then
  // follows the catch, so the button is enabled again after success and failure alike.
  return `(function () {
  'use strict';
  var ENQUIRY_URL = ${JSON.stringify(enquiryUrl)};
  var root = document.getElementById(${JSON.stringify(containerId)}) || document.querySelector('[data-id]');
  if (!root || root.getAttribute('data-edu-widget') === 'ready') return;
  root.setAttribute('data-edu-widget', 'ready');
  var lenderId = root.getAttribute('data-id') || '';

  function el(tag, props, children) {
    var n = document.createElement(tag);
    if (props) for (var k in props) {
      if (k === 'style') for (var s in props.style) n.style[s] = props.style[s];
      else if (k === 'text') n.textContent = props.text;
      else n.setAttribute(k, props[k]);
    }
    (children || []).forEach(function (c) { n.appendChild(c); });
    return n;
  }
  var fieldStyle = { display: 'block', width: '100%', boxSizing: 'border-box', padding: '10px 12px',
    margin: '4px 0 12px', border: '1px solid #c7d3d6', borderRadius: '8px', font: 'inherit' };
  function input(id, label, type, extra) {
    var props = { id: 'eduw-' + id, name: id, type: type, style: fieldStyle };
    for (var k in extra || {}) props[k] = extra[k];
    return [el('label', { for: 'eduw-' + id, text: label, style: { fontWeight: '600', fontSize: '14px' } }), el('input', props)];
  }
  while (root.firstChild) root.removeChild(root.firstChild);

  var card = el('div', { style: { background: '#fff', borderRadius: '12px', padding: '16px',
    boxShadow: '0 1px 3px rgba(0,0,0,.12)', fontFamily: 'system-ui, sans-serif', color: '#1d2b2f' } });
  card.appendChild(el('h2', { text: 'Education Loan', style: { fontSize: '18px', margin: '0 0 4px', color: '#0e5a66' } }));
  card.appendChild(el('p', { text: 'Study in India or abroad. Tell us about the course and our education partner will call you.',
    style: { fontSize: '14px', margin: '0 0 12px', color: '#5b6b70' } }));
  if (!/^[A-Za-z0-9]{30}$/.test(lenderId)) {
    card.appendChild(el('p', { role: 'alert', text: 'This widget is not set up for this lender.', style: { color: '#b3261e' } }));
    root.appendChild(card);
    return;
  }
  var form = el('form', { novalidate: 'novalidate' });
  [
    input('studentName', 'Student name', 'text', { autocomplete: 'name', required: 'required' }),
    input('mobile', 'Mobile number', 'tel', { inputmode: 'numeric', maxlength: '10', required: 'required' }),
    input('course', 'Course', 'text', { required: 'required' }),
    input('institution', 'College or university', 'text'),
    input('amount', 'Loan amount (Rs.)', 'number', { min: '10000', step: '1000', required: 'required' })
  ].forEach(function (pair) { form.appendChild(pair[0]); form.appendChild(pair[1]); });
  var status = el('p', { role: 'status', 'aria-live': 'polite', style: { minHeight: '1.5em', fontSize: '14px', margin: '0 0 8px' } });
  var send = el('button', { type: 'submit', text: 'Send enquiry', style: { width: '100%', padding: '12px',
    border: '0', borderRadius: '8px', background: '#0e5a66', color: '#fff', font: 'inherit', fontWeight: '600' } });
  form.appendChild(status);
  form.appendChild(send);
  card.appendChild(form);
  root.appendChild(card);

  function val(id) { return String(form.elements.namedItem(id).value || '').trim(); }
  function say(text, bad) { status.textContent = text; status.style.color = bad ? '#b3261e' : '#16794a'; }
  form.addEventListener('submit', function (ev) {
    ev.preventDefault();
    if (!val('studentName') || !val('course')) return say('Please enter the student name and the course.', true);
    if (!/^[0-9]{10}$/.test(val('mobile'))) return say('Please enter a ten-digit mobile number.', true);
    if (!(Number(val('amount')) >= 10000)) return say('Please enter a loan amount of at least Rs. 10,000.', true);
    var body = new FormData();
    body.append('lenderId', lenderId);
    ['studentName', 'mobile', 'course', 'institution', 'amount'].forEach(function (k) { body.append(k, val(k)); });
    send.disabled = true;
    say('Sending...', false);
    fetch(ENQUIRY_URL, { method: 'POST', body: body, credentials: 'omit' }).then(function (res) {
      if (!res.ok) throw new Error(String(res.status));
      form.reset();
      say('Thank you! Our education partner will call you within two working days.', false);
    }).catch(function () {
      say('Could not send the enquiry. Please try again.', true);
    }).then(function () { send.disabled = false; });
  });
})();
`;
}
