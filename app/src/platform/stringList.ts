/** String lists are stored as JSON text; anything else under the key reads as no list. */
export function decodeStringList(raw: string | null): string[] | null {
  if (raw === null) return null;
  try {
    const list: unknown = JSON.parse(raw);
    return Array.isArray(list) && list.every((e) => typeof e === 'string') ? list : null;
  } catch (_notAList) {
    return null;
  }
}
