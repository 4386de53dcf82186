/**
 * A canonical, readable text form of a configuration record: every field in
 * declaration order with its class, Maps as entry lists, functions left out.
 * A value met before (the same theme on thirteen pages) is written once and
 * then named by number, which keeps the form short enough to diff.
 */
export function dumpRecord(value: unknown): unknown {
  const seen = new Map<string, number>();
  const walk = (v: unknown): unknown => {
    if (v === null || typeof v !== 'object') return typeof v === 'function' ? undefined : v;
    let out: unknown;
    if (v instanceof Map) out = { Map: [...v].map(([k, x]) => [walk(k), walk(x)]) };
    else if (Array.isArray(v)) out = v.map(walk);
    else {
      const fields: Record<string, unknown> = { class: v.constructor?.name ?? 'Object' };
      for (const [k, x] of Object.entries(v)) if (typeof x !== 'function') fields[k] = walk(x);
      out = fields;
    }
    const text = JSON.stringify(out);
    if (text.length < 200) return out;
    const known = seen.get(text);
    if (known !== undefined) return `same as #${known}`;
    seen.set(text, seen.size + 1);
    return { [`#${seen.size}`]: out };
  };
  return walk(value);
}
