// Other languages' catalogues keyed by text id (src/i18n/textId.ts) in a build: the English keys
// would make a language's chunk carry every English text again, beside the screens that ship them.
import type { Plugin } from 'vite';
import { textId } from '../src/i18n/textId.ts';

interface Node {
  type: string;
  start: number;
  end: number;
  [field: string]: unknown;
}

/** The exported object literal's keys, each with where it stands in the source. */
function catalogueKeys(program: Node): { text: string; at: Node }[] {
  const declarations = (program.body as Node[]).flatMap((n) =>
    n.type === 'ExportNamedDeclaration' && (n.declaration as Node | null)?.type === 'VariableDeclaration'
      ? ((n.declaration as Node).declarations as Node[])
      : [],
  );
  const objects = declarations.map((d) => d.init as Node).filter((init) => init?.type === 'ObjectExpression');
  if (objects.length !== 1) throw new Error('a catalogue exports exactly one object of texts');
  return ((objects[0] as Node).properties as Node[]).map((p) => {
    const key = p.key as Node;
    const value = p.value as Node;
    const text = key.type === 'Identifier' ? key.name : key.value;
    if (p.type !== 'Property' || p.computed || typeof text !== 'string' || typeof value.value !== 'string') {
      throw new Error(`a catalogue holds plain texts only, not ${p.type} at ${p.start}`);
    }
    return { text, at: key };
  });
}

/** The catalogue's source with each English key replaced by its text id; two texts of one id fail. */
export function rekeyCatalogue(code: string, program: Node): string {
  const keys = catalogueKeys(program);
  const seen = new Map<string, string>();
  for (const { text } of keys) {
    const id = textId(text);
    const other = seen.get(id);
    if (other !== undefined) throw new Error(`"${other}" and "${text}" share the text id ${id}`);
    seen.set(id, text);
  }
  let out = code;
  for (const { text, at } of [...keys].sort((a, b) => b.at.start - a.at.start)) {
    out = `${out.slice(0, at.start)}${JSON.stringify(textId(text))}${out.slice(at.end)}`;
  }
  return out;
}

/** Rekeys the catalogue modules `id` matches (src/i18n/hi.ts), in a build only. */
export function textIdCatalogues(id: RegExp): Plugin {
  return {
    name: 'tulvari-text-id-catalogues',
    apply: 'build',
    transform: {
      filter: { id },
      handler(code) {
        const program = this.parse(code, { lang: 'ts' }) as unknown as Node;
        return { code: rekeyCatalogue(code, program), map: null };
      },
    },
  };
}
