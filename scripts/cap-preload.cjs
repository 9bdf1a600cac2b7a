// Loaded with `node -r` before Capacitor's CLI: sends its require('typescript') to cap-typescript.cjs.
const Module = require('node:module');
const { join } = require('node:path');

const shim = join(__dirname, 'cap-typescript.cjs');
const resolve = Module._resolveFilename;
Module._resolveFilename = function (request, parent, ...rest) {
  if (request === 'typescript') return shim;
  return resolve.call(this, request, parent, ...rest);
};
