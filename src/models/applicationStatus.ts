// How the app reads an application's status as the portal words it. The portal writes the status in
// its own words (Uzbek or English, any letter case), so its meaning is found by the key word inside
// the text, also inside longer words.

export type ApplicationStatusKind = 'rejected' | 'accepted' | 'waiting';

/** A rejection wins over an acceptance named in the same text; anything else is still waiting. */
export function applicationStatusKind(status: string): ApplicationStatusKind {
  const lower = status.toLowerCase();
  if (lower.includes('rad') || lower.includes('reject')) return 'rejected';
  if (lower.includes('qabul') || lower.includes('accept')) return 'accepted';
  return 'waiting';
}
