// Capacitor's CLI reads capacitor.config.ts through TypeScript's transpileModule, which the native
// TypeScript compiler we use no longer offers; this answers the same call with esbuild (from Vite/tsx).
const { transformSync } = require('esbuild');

module.exports = {
  ModuleKind: { CommonJS: 1 },
  ModuleResolutionKind: { NodeJs: 2 },
  ScriptTarget: { ES2017: 4 },
  transpileModule(source, options) {
    const out = transformSync(source, {
      loader: 'ts',
      format: 'cjs',
      target: 'es2020',
      sourcefile: options?.fileName,
    });
    return { outputText: out.code, diagnostics: [] };
  },
};
