// Page text is built only through the `html` tag, which escapes every interpolated value unless it
// is already markup made by the same tag. Stored text can therefore never open a tag or leave a
// quoted attribute, whatever it holds.

export class SafeHtml {
  constructor(readonly value: string) {}
  toString(): string {
    return this.value;
  }
}

const _entities: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

/** Safe in text and in double- or single-quoted attribute values. */
export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => _entities[c]);
}

function _render(value: unknown): string {
  if (value === null || value === undefined || value === false) return '';
  if (value instanceof SafeHtml) return value.value;
  if (Array.isArray(value)) return value.map(_render).join('');
  return escapeHtml(String(value));
}

export function html(strings: TemplateStringsArray, ...values: unknown[]): SafeHtml {
  let out = strings[0];
  for (let i = 0; i < values.length; i += 1) out += _render(values[i]) + strings[i + 1];
  return new SafeHtml(out);
}

/**
 * A link or picture address fit for href/src: http(s) addresses and paths only. Anything with
 * another scheme (javascript:, data:) becomes "#" so a stored address cannot run script.
 */
export function safeUrl(address: string): string {
  const text = address.trim();
  if (text === '') return '#';
  if (/^https?:\/\//i.test(text)) return text;
  // Backslashes count as slashes in browsers; a scheme may hide behind any of them.
  const schemeLike = /^[a-z][a-z0-9+.-]*:/i;
  return schemeLike.test(text.replace(/[\s\u0000-\u001f]/g, '')) ? '#' : text;
}
