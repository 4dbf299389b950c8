/**
 * Registers icons under their names for ion-icon. The framework's own ion-icon reads this shared
 * map, so importing ionicons' own component or helpers (and with them a second copy of the
 * component runtime) is never needed.
 */
export function addIcons(icons: Record<string, string>): void {
  const w = window as unknown as { Ionicons?: { map?: Map<string, string> } };
  const holder = (w.Ionicons ??= {});
  const map = (holder.map ??= new Map<string, string>());
  for (const [name, data] of Object.entries(icons)) {
    map.set(name, data);
    // Camel-case keys ("musicalNotes") are also reachable by their kebab-case name.
    const kebab = name.replace(/([a-z0-9])([A-Z])/g, '$1-$2').toLowerCase();
    if (kebab !== name && !map.has(kebab)) map.set(kebab, data);
  }
}
